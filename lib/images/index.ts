export { NetImage } from './NetImage';

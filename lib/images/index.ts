export { NetImage, type NetImageProps } from './NetImage';

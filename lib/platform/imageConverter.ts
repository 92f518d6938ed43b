export * from './imageConverter.web';

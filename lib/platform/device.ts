export * from './device.web';

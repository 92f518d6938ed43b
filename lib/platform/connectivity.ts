export * from './connectivity.web';

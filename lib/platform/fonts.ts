export * from './fonts.web';

export * from './accessibility.web';

export * from './ads.web';

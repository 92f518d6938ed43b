export * from './launchScreen.web';

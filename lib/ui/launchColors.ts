/** The launch screen's backgrounds (app.config.ts), which the splash takes over without a flash. */
export const SPLASH_BACKGROUND = { light: '#ffffff', dark: '#1c1b1f' } as const;

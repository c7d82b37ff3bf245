/** The logo the splash shows. */
export const SPLASH_LOGO = require('@assets/images/logo.jpeg');

/** Nothing to fetch: on Android the logo is packaged with the app. */
export function warmSplashLogo(): void {}

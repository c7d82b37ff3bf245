import type { RegisterBackgroundHandler } from './types';

/** The browser build has no push, so nothing arrives in the background. */
export const registerBackgroundMessageHandler: RegisterBackgroundHandler = () => {};

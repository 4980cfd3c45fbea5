/** The app's own version, as the browser build reports it (the phone asks its native side). */
export const APP_VERSION = '1.0.0';

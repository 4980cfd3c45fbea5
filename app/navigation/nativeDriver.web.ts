/** The browser has no native animation driver: transitions run in script. */
export const USE_NATIVE_DRIVER = false;

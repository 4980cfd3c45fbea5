/** The phone runs scene transitions on the native animation driver. */
export const USE_NATIVE_DRIVER = true;

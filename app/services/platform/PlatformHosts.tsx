/** On a phone the platform draws its own notices and alerts: nothing to mount. */
export function PlatformHosts(): null {
  return null;
}

/**
 * Installs the offline shell (sw.js beside the page) in a built app served
 * over http(s); the development server has none.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
    console.info(`[offline] the offline shell was not installed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

// The offline cache: the service worker the build writes (sw.js, with the precache of every
// file of the app) is registered at start-up, in the browser only and only for a production
// build (the development server has no worker).
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  enabled: boolean = import.meta.env.PROD,
): void {
  if (!container || !enabled) return;
  // A browser that refuses (private modes, blocked storage) simply runs online.
  container.register("/sw.js", { scope: "/" }).catch(() => undefined);
}

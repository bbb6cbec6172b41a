// The offline cache's service worker. Registration is a seam for now: the precache and its
// navigation routing arrive with the offline-cache work, and plug in here.
export function registerServiceWorker(): void {}

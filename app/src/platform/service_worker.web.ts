// Registers the service worker the web export writes (/sw.js), once the page has loaded, so its
// precaching never competes with the first screen. A build served without one (the development
// server) just goes without.
import type { ServiceWorkerStart } from './service_worker_types';

export const serviceWorker = {
  register(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof window === 'undefined') return;
    const register = () => {
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies ServiceWorkerStart;

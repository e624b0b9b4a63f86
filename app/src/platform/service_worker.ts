// Phones hold the whole app on the device: there is no service worker to register.
import type { ServiceWorkerStart } from './service_worker_types';

export const serviceWorker = {
  register(): void {},
} satisfies ServiceWorkerStart;

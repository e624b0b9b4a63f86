// What both start-up adapters offer: the browser's registers the web export's service worker (made at
// export by tools/web_export.cjs), the phones' does nothing.
export interface ServiceWorkerStart {
  register(): void;
}

// Types for serve_static.mjs, so the TypeScript browser journeys can use the same server.
import type { Server } from 'node:http';

export type ServeStaticOptions = { host?: string; port?: number; cacheAssets?: boolean; backend?: string | (() => string) };

export type StaticServer = { server: Server; origin: string; close: () => Promise<void> };

export function serveStatic(dir: string, options?: ServeStaticOptions): Promise<StaticServer>;

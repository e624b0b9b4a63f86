import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import { registerApiDocs } from './api_docs.ts';
import { registerCoverRoutes } from './covers.ts';
import type { AppContext } from './app_context.ts';
import { ConnectionShare, proxyMatcher } from './connection_share.ts';
import { PasswordHasher } from './auth/passwords.ts';
import { attemptsStore } from './auth/attempts_store.ts';
import { bearerHook } from './auth/bearer.ts';
import { SignInLimits } from './auth/sign_in_limits.ts';
import type { Store } from './db/store.ts';
import {
  HttpFailure,
  INVALID_UTF8_MESSAGE,
  answerClientError,
  frameworkErrors,
  installErrorHandling,
} from './envelope.ts';
import { installIdempotency } from './idempotency.ts';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD, varyOnEncoding } from './pages/encoding.ts';
import { accountRoutes } from './routes/accounts.ts';
import { glossaryRoutes } from './routes/glossary.ts';
import { healthRoutes } from './routes/health.ts';
import { settingsRoutes } from './routes/settings.ts';
import { progressRoutes } from './routes/progress.ts';
import { storyRoutes } from './routes/stories.ts';
import { toggleRoutes } from './routes/toggles.ts';
import { validatorCompiler } from './routes/validation.ts';
import { wordRoutes } from './routes/words.ts';
import { catalogueLexicon } from './lexicon/catalogue_words.ts';
import { dictionaryIn } from './lexicon/dictd.ts';
import type { Lexicon } from './lexicon/lexicon.ts';
import { WordLookup } from './lexicon/lookup.ts';
import { lookupRoutes } from './routes/lookup.ts';
import { ReviewScheduler } from './review_scheduler.ts';
import { SERVER_ROOT, type Settings } from './settings.ts';

export const BODY_LIMIT = 1024 * 1024;
export const STATIC_ROOT = path.join(SERVER_ROOT, 'static');

export interface AppOptions {
  settings: Settings;
  store: Store;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the epoch: reviews, sign-in windows, token lifetimes and the story quota; a test may move it. */
  clock?: () => number;
  /** Told of every route as it is registered (the API document's test lists them). */
  onRoute?: (route: RouteOptions) => void;
  /** The lexicon words are looked up in first; the catalogue's by default (tests give one of their own). */
  lexicon?: Lexicon;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** Request logging that never carries headers or bodies. */
export function logOptions(
  level: string,
  stream: NodeJS.WritableStream = process.stderr,
): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    redact: { paths: ['req.headers', 'req.body', 'body', '*.password', '*.token'], censor: '[redacted]' },
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string }) => ({
        method: req.method,
        url: req.url,
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  } as FastifyServerOptions['logger'];
}

/** Timeouts and the connection cap: a slow or idle client cannot hold a connection for long. */
function serverLimits(settings: Settings): FastifyServerOptions {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node checks for late headers and requests this often; by default only every 30 s.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
  } as FastifyServerOptions;
}

// For a JSON API: no content may load, nothing may frame an answer; cover
// images are fetched by the web app from another origin, so static files may
// be read cross-origin (answers under /api stay same-origin).
const HELMET_OPTIONS = {
  contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  crossOriginEmbedderPolicy: false,
};

export async function buildApp({
  settings,
  store,
  logger = false,
  clock = Date.now,
  onRoute,
  lexicon = catalogueLexicon(),
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    frameworkErrors,
    clientErrorHandler: answerClientError,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    ...serverLimits(settings),
  });
  // Not Node's own maxConnections, which closes every newcomer past it while
  // idle kept-alive connections hold their places for the keep-alive time.
  new ConnectionShare(settings.maxConnections, proxyMatcher(settings.trustProxy)).attach(app.server);
  if (onRoute) app.addHook('onRoute', onRoute);
  app.decorateRequest('session', null);
  installErrorHandling(app);
  app.setValidatorCompiler(validatorCompiler);

  // The app sends "Content-Type: application/json" on POSTs without a body
  // (sign-out, toggles); an empty body there is simply no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers(); // JSON is the only body we take

  // Decoded strictly: a body that is not UTF-8 is refused rather than stored
  // with replacement characters where its bad bytes were.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new HttpFailure(400, INVALID_UTF8_MESSAGE), undefined);
      return;
    }
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  // Its answer-keeping hook comes before compression's, so it keeps the JSON text.
  const idempotency = installIdempotency(app, store.idempotency, clock);

  // Pages of stories arrive compressed already (see FinishedPages); this covers every other answer.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
  // A cache between us and the client must keep the encodings apart even
  // when this answer went out plain: small, or to a client that takes none, it
  // may come compressed another time. (The covers are PNGs, never compressed.)
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/static/')) varyOnEncoding(reply);
    return payload;
  });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(helmet, HELMET_OPTIONS);
  await app.register(rateLimit, {
    global: false,
    store: attemptsStore(store.attempts, clock),
    errorResponseBuilder: (_request, context) =>
      new HttpFailure(429, `Too many attempts. Please try again in ${context.after}.`),
  });
  // Every answer outside the static files carries a token or a reader's own
  // data, or says something true only now: none may be kept by a cache.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/static/')) return;
    reply.header('cache-control', 'no-store');
    reply.header('cross-origin-resource-policy', 'same-origin');
  });
  await app.register(fastifyStatic, {
    root: STATIC_ROOT,
    prefix: '/static/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });
  registerCoverRoutes(app);
  await registerApiDocs(app);

  // Asking the socket for its port is a system call; once listening, the answer stays.
  let listeningBase = settings.publicUrl;
  const context: AppContext = {
    settings,
    store,
    passwords: new PasswordHasher(settings.passwordCost, settings.passwordHashConcurrency),
    scheduler: new ReviewScheduler({ enableFuzz: settings.reviewFuzz }),
    signIns: new SignInLimits(
      store.attempts,
      { perAddress: settings.authRateLimit, perAccount: settings.authAccountLimit },
      clock,
    ),
    lookup: new WordLookup(lexicon, () => dictionaryIn(settings.dictionaryDir)),
    clock,
    publicBase(request) {
      if (listeningBase) return listeningBase;
      const wildcard = WILDCARD_HOSTS.has(settings.host);
      // Listening everywhere, the address the client used is the one that reaches us.
      if (wildcard && request.host) return `http://${request.host}`;
      const address = app.server.address() as AddressInfo | null;
      const port = address && typeof address === 'object' ? address.port : settings.port;
      if (wildcard) return `http://127.0.0.1:${port}`;
      const base = `http://${hostForUrl(settings.host)}:${port}`;
      if (address) listeningBase = base;
      return base;
    },
  };

  await app.register(
    async (api) => {
      api.addHook(
        'onRequest',
        bearerHook(store.accounts, { idleMs: settings.tokenIdleMs, maxAgeMs: settings.tokenMaxAgeMs }, clock),
      );
      // After the bearer check, whose reader owns the key, and before the body is checked.
      api.addHook('preValidation', idempotency.claimHook);
      await api.register(accountRoutes(context));
      await api.register(healthRoutes(store));
      await api.register(storyRoutes(context));
      await api.register(toggleRoutes(context));
      await api.register(glossaryRoutes(context));
      await api.register(wordRoutes(context));
      await api.register(lookupRoutes(context));
      await api.register(settingsRoutes(context));
      await api.register(progressRoutes(context));
    },
    { prefix: '/api' },
  );
  return app;
}

export { hostForUrl };

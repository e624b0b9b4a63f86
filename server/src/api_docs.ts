import { readFileSync } from 'node:fs';
import path from 'node:path';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { IDEMPOTENCY_WINDOW_MS, MAX_KEY_LENGTH } from './idempotency.ts';
import { TAGS } from './routes/answers.ts';
import { SERVER_ROOT } from './settings.ts';

export const DOCS_PREFIX = '/api/docs';
export const DOCUMENT_PATH = `${DOCS_PREFIX}/openapi.json`;

export const DOCS_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "font-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

// Marks an operation whose body may be left out; swagger would call every body required.
const OPTIONAL_BODY = 'x-lexoria-optional-body';
// Marks a reader's change, which takes an Idempotency-Key.
const IDEMPOTENT = 'x-lexoria-idempotent';
// Lists the named refusals an operation may answer, replaced by references once the document is whole.
const NAMED_ANSWERS = 'x-lexoria-named-answers';

const header = (description: string, schema: Record<string, unknown>, required = true) => ({
  description,
  required,
  schema,
});

/** Headers on every answer outside the static files (see app.ts). */
const EVERY_ANSWER_HEADERS = {
  'Cache-Control': { $ref: '#/components/headers/CacheControl' },
  Vary: { $ref: '#/components/headers/Vary' },
};

const HEADERS = {
  CacheControl: header('No answer of the API may be kept by a cache.', { type: 'string', enum: ['no-store'] }),
  Vary: header('Names accept-encoding on every answer (a larger one may arrive compressed), and Origin (CORS).', {
    type: 'string',
    pattern: 'accept-encoding',
  }),
  RetryAfter: header('Seconds until the request may succeed.', { type: 'integer', minimum: 1 }),
  IdempotentReplayed: header(
    'Present on the first answer to this Idempotency-Key, given again: the change was not applied again.',
    { type: 'string', enum: ['true'] },
    false,
  ),
};

const PARAMETERS = {
  IdempotencyKey: {
    name: 'Idempotency-Key',
    in: 'header',
    required: false,
    description:
      `A key of the app's own (1 to ${MAX_KEY_LENGTH} visible ASCII characters) for this one change. The same ` +
      `key sent again by the same reader within ${IDEMPOTENCY_WINDOW_MS / 3600_000} hours gets the first ` +
      'answer, with Idempotent-Replayed, and the change is not applied again; with another method, address or ' +
      'body it is refused (422). An answer 5xx or 429 keeps nothing, so a resend is a first try.',
    schema: { type: 'string', minLength: 1, maxLength: MAX_KEY_LENGTH, pattern: '^[\\x21-\\x7e]+$' },
  },
};

/**
 * The refusals with a status of their own. Which an operation may answer is read from its route
 * (a token to check, an id in the path, a body or query to check, a rate limit), and a route adds
 * any other it answers in code by listing the status in its answers.
 */
const NAMED = {
  401: { name: 'Unauthorized', description: 'No bearer token, or one that is unknown, revoked or expired' },
  404: { name: 'NotFound', description: 'The path names nothing this reader may see' },
  409: {
    name: 'StillAnswering',
    description: 'The first request with this Idempotency-Key is still being answered',
    retryAfter: true,
  },
  422: { name: 'InvalidRequest', description: 'A body or query the server does not take; the message names the field' },
  429: { name: 'TooManyRequests', description: 'Too many attempts or new stories for now', retryAfter: true },
  503: { name: 'Unavailable', description: 'The database cannot answer at the moment', retryAfter: true },
} as const;
type NamedStatus = keyof typeof NAMED;
const isNamed = (status: string | number): boolean => Object.hasOwn(NAMED, status);

const DEFAULT_ANSWER =
  'Any other refusal, in the same envelope: 400 (malformed JSON or address), 413 (a body too large), ' +
  '414 (an address too long), 415 (a body that is not JSON), 500';

function namedResponses() {
  const refusal = { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } };
  return Object.fromEntries(
    Object.values(NAMED).map((named) => [
      named.name,
      {
        description: named.description,
        headers: {
          ...EVERY_ANSWER_HEADERS,
          ...('retryAfter' in named ? { 'Retry-After': { $ref: '#/components/headers/RetryAfter' } } : {}),
        },
        content: refusal,
      },
    ]),
  );
}

const version = (JSON.parse(readFileSync(path.join(SERVER_ROOT, 'package.json'), 'utf8')) as { version: string })
  .version;

type TransformInput = Parameters<typeof jsonSchemaTransform>[0];

/** One route's entry: zod shapes as JSON Schema, the documented answers, and who may call it. */
function documentRoute(input: TransformInput) {
  const { answers = {}, ...schema } = (input.schema ?? {}) as FastifySchema;
  const config = input.route.config ?? {};
  const named = new Set<number>();
  // The bearer check reads the database, so any guarded route can meet an outage.
  if (!config.public) named.add(401).add(503);
  if (schema.params) named.add(404);
  if (schema.body || schema.querystring) named.add(422);
  if (config.rateLimit) named.add(429);
  const method = [input.route.method].flat()[0];
  const idempotent = !config.public && method !== undefined && ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
  if (idempotent) named.add(409).add(422);
  const response: Record<string, z.ZodType> = {};
  for (const [status, shape] of Object.entries(answers)) {
    if (isNamed(status)) named.add(Number(status));
    else response[status] = shape as z.ZodType;
  }
  const body = schema.body as z.ZodType | undefined;
  const result = jsonSchemaTransform({ ...input, schema: { ...schema, response } } as TransformInput);
  const out = result.schema as Record<string, unknown>;
  if (body && body._zod.optin === 'optional') out[OPTIONAL_BODY] = true;
  if (config.public) out.security = [];
  if (idempotent) out[IDEMPOTENT] = true;
  out[NAMED_ANSWERS] = [...named].sort();
  return result;
}

type Operation = {
  requestBody?: { required?: boolean };
  parameters?: unknown[];
  [IDEMPOTENT]?: boolean;
  responses?: Record<string, { $ref?: string; description?: string; headers?: Record<string, unknown> }>;
  [OPTIONAL_BODY]?: boolean;
  [NAMED_ANSWERS]?: NamedStatus[];
};
type Document = { paths?: Record<string, Record<string, Operation>>; components?: Record<string, unknown> };

/** The whole document: shared schemas, the named refusals and headers, and each operation's own marks resolved. */
function finishDocument(input: { openapiObject: Document }): Document {
  const document = jsonSchemaTransformObject(input as never) as Document;
  for (const item of Object.values(document.paths ?? {})) {
    for (const operation of Object.values(item)) {
      if (operation[OPTIONAL_BODY] && operation.requestBody) operation.requestBody.required = false;
      delete operation[OPTIONAL_BODY];
      const idempotent = operation[IDEMPOTENT] === true;
      delete operation[IDEMPOTENT];
      if (idempotent) {
        operation.parameters = [...(operation.parameters ?? []), { $ref: '#/components/parameters/IdempotencyKey' }];
      }
      const responses = (operation.responses ??= {});
      for (const [status, answer] of Object.entries(responses)) {
        const replayed =
          idempotent && status !== 'default'
            ? { 'Idempotent-Replayed': { $ref: '#/components/headers/IdempotentReplayed' } }
            : {};
        answer.headers = { ...EVERY_ANSWER_HEADERS, ...replayed, ...answer.headers };
      }
      if (responses.default) responses.default.description = DEFAULT_ANSWER;
      for (const status of operation[NAMED_ANSWERS] ?? []) {
        responses[status] = { $ref: `#/components/responses/${NAMED[status].name}` };
      }
      delete operation[NAMED_ANSWERS];
    }
  }
  const components = (document.components ??= {});
  components.responses = namedResponses();
  components.headers = HEADERS;
  components.parameters = PARAMETERS;
  // The zod registry gives each shared shape an input twin too; keep only those in use.
  const schemas = (components.schemas ?? {}) as Record<string, unknown>;
  const text = JSON.stringify(document);
  for (const name of Object.keys(schemas)) {
    if (!text.includes(`"#/components/schemas/${name}"`)) delete schemas[name];
  }
  return document;
}

/**
 * The API document, generated from the routes' own schemas, at /api/docs/openapi.json, and the
 * interactive page at /api/docs. Both are public and served from our own packages, no CDN. Call
 * before any route is registered: the document collects routes as they are added.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Lexoria API',
        version,
        description:
          'Every answer is an envelope: "status" (true only on success), "data" and "message". A refusal the ' +
          'reader can act on comes back as 200 with "status" false; requests a client should never send get a ' +
          '4xx with the same envelope. Answers of 1 KB or more come compressed (br or gzip) to clients that ' +
          'accept it.',
      },
      // Relative: the API sits beside this document, behind whatever address the reader used.
      servers: [{ url: '/', description: 'The server that serves this document' }],
      tags: [...TAGS],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The token that registration and sign-in return, as "Authorization: Bearer <token>"',
          },
        },
      },
      security: [{ bearer: [] }],
    },
    transform: documentRoute,
    transformObject: finishDocument as never,
  });
  app.get(DOCUMENT_PATH, { schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    // The page must not reach out to swagger.io to validate the document.
    validatorUrl: false,
    // The API's own policy allows nothing at all; the page needs its own scripts, styles and data: images.
    staticCSP: DOCS_CSP,
    uiConfig: { deepLinking: true },
    theme: { title: 'Lexoria API' },
  });
}

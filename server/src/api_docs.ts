import { readFileSync } from 'node:fs';
import path from 'node:path';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { SERVER_ROOT } from './settings.ts';

export const DOCS_PREFIX = '/api/docs';
export const DOCUMENT_PATH = `${DOCS_PREFIX}/openapi.json`;

export const DOCS_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "font-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

// Marks an operation whose body may be left out; swagger would call every body required.
const OPTIONAL_BODY = 'x-lexoria-optional-body';

const version = (JSON.parse(readFileSync(path.join(SERVER_ROOT, 'package.json'), 'utf8')) as { version: string })
  .version;

type TransformInput = Parameters<typeof jsonSchemaTransform>[0];

/** One route's entry: zod shapes as JSON Schema, the documented answers, and who may call it. */
function documentRoute(input: TransformInput) {
  const { answers, ...schema } = (input.schema ?? {}) as FastifySchema;
  const body = schema.body as z.ZodType | undefined;
  const result = jsonSchemaTransform({
    ...input,
    schema: answers ? { ...schema, response: answers } : schema,
  } as TransformInput);
  const out = result.schema as Record<string, unknown>;
  if (body && body._zod.optin === 'optional') out[OPTIONAL_BODY] = true;
  if (input.route.config?.public) out.security = [];
  return result;
}

type Operation = { requestBody?: { required?: boolean }; [OPTIONAL_BODY]?: boolean };

function markOptionalBodies<D extends { paths?: Record<string, Record<string, Operation>> }>({
  openapiObject,
}: {
  openapiObject: D;
}): D {
  for (const item of Object.values(openapiObject.paths ?? {})) {
    for (const operation of Object.values(item)) {
      if (!operation[OPTIONAL_BODY]) continue;
      delete operation[OPTIONAL_BODY];
      if (operation.requestBody) operation.requestBody.required = false;
    }
  }
  return openapiObject;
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
          '4xx with the same envelope.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    transform: documentRoute,
    transformObject: markOptionalBodies as never,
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

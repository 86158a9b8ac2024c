import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import swagger from '@fastify/swagger';
import { ErrorBody } from 'contract';

const errorDescriptions: Record<number, string> = {
  400: 'Bad input; the message names the field',
  401: 'Not signed in, or the sign-in has expired or was revoked',
  403: 'Not allowed, or the confirming password is wrong',
  404: 'Unknown id (also one of another household)',
  409: 'Conflict: the stored version differs, or the name is taken',
  413: 'The request body is too large',
  415: 'The request body is not JSON',
  429: 'Too many failed sign-ins; see Retry-After',
  503: 'Stopping, or the database does not answer',
};

/** "POST /vemko/v1/need/:needId/update" -> "postNeedNeedIdUpdate" */
function operationId(method: string, url: string, prefix: string): string {
  const words = url
    .slice(prefix.length)
    .split(/[/:_-]+/)
    .filter((word) => word !== '');
  return method.toLowerCase() + words.map((w) => w[0].toUpperCase() + w.slice(1)).join('');
}

function errorStatuses(route: RouteOptions, schema: FastifySchema): number[] {
  const statuses = new Set([400, 404]);
  if (route.config?.public !== true) [401, 403].forEach((s) => statuses.add(s));
  if (schema.body !== undefined) [413, 415].forEach((s) => statuses.add(s));
  for (const status of route.config?.errors ?? []) statuses.add(status);
  return [...statuses].sort();
}

/**
 * The OpenAPI document of the API routes, made by @fastify/swagger from their schemas and
 * served at `<prefix>/openapi.json`. Register before the routes.
 */
export async function installOpenApi(app: FastifyInstance, prefix: string): Promise<void> {
  // A route answered with and without a trailing "/" is documented once, without it.
  const documented = new Map<string, string>();
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Shopping list server',
        version: '1.0.0',
        description: 'REST API of the household shopping list.',
        // Not published under an open licence; SPDX names such a licence LicenseRef-….
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      },
      servers: [{ url: '/', description: 'This server' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => {
      const method = Array.isArray(route.method) ? route.method[0] : route.method;
      const id = operationId(method, url, prefix);
      if (!documented.has(id)) documented.set(id, url);
      if (
        !url.startsWith(`${prefix}/`) ||
        url === `${prefix}/openapi.json` ||
        documented.get(id) !== url
      ) {
        return { schema: { ...schema, hide: true } as FastifySchema, url };
      }
      const own = schema ?? {};
      const response: Record<string, unknown> = { ...(own.response as object) };
      for (const status of errorStatuses(route, own)) {
        response[status] = { ...ErrorBody, description: errorDescriptions[status] ?? 'Refused' };
      }
      return {
        schema: {
          ...own,
          operationId: id,
          security: own.security ?? (route.config?.public === true ? [] : [{ bearer: [] }]),
          response,
        } as FastifySchema,
        url: url.replace(/(.)\/$/, '$1'),
      };
    },
  });
  app.get(
    `${prefix}/openapi.json`,
    { config: { public: true }, schema: { hide: true } as FastifySchema },
    async () => app.swagger(),
  );
}

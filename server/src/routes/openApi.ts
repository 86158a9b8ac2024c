import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

interface CollectedRoute {
  method: string;
  url: string;
  schema: FastifySchema & { summary?: string; description?: string; tags?: string[] };
  isPublic: boolean;
}

type JsonObject = Record<string, unknown>;

// TypeBox keeps its own markers in symbol keys; a JSON round trip leaves plain JSON Schema.
const plain = (schema: unknown): JsonObject => JSON.parse(JSON.stringify(schema)) as JsonObject;

const errorBodySchema = {
  type: 'object',
  required: ['errorData', 'internalErrorMessage'],
  properties: {
    errorData: { description: 'Details for programs; any JSON value.' },
    internalErrorMessage: {
      type: 'string',
      description:
        'A sentence to show to the user: German when Accept-Language prefers German to English, else English.',
    },
  },
};

function parameters(location: 'path' | 'query', schema: unknown): JsonObject[] {
  if (schema === undefined) return [];
  const object = plain(schema);
  const properties = (object.properties ?? {}) as Record<string, JsonObject>;
  const required = new Set((object.required ?? []) as string[]);
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: location,
    required: location === 'path' || required.has(name),
    schema: property,
  }));
}

function buildDocument(routes: CollectedRoute[]): JsonObject {
  const paths: Record<string, Record<string, JsonObject>> = {};
  for (const route of routes) {
    const openApiPath = route.url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
    const responses: Record<string, JsonObject> = {};
    for (const [status, schema] of Object.entries(route.schema.response ?? {})) {
      responses[status] =
        status === '204'
          ? { description: 'No content' }
          : { description: 'Success', content: { 'application/json': { schema: plain(schema) } } };
    }
    responses.default = {
      description: 'Error',
      content: { 'application/json': { schema: errorBodySchema } },
    };
    const operation: JsonObject = {
      summary: route.schema.summary,
      tags: route.schema.tags,
      parameters: [
        ...parameters('path', route.schema.params),
        ...parameters('query', route.schema.querystring),
      ],
      responses,
      security: route.isPublic ? [] : [{ bearer: [] }],
    };
    if (route.schema.body !== undefined) {
      operation.requestBody = {
        required: true,
        content: { 'application/json': { schema: plain(route.schema.body) } },
      };
    }
    paths[openApiPath] ??= {};
    paths[openApiPath][route.method.toLowerCase()] = operation;
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Shopping list server', version: '1.0.0' },
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    paths,
  };
}

/**
 * Records every API route's schemas as it is registered and serves them as an OpenAPI document
 * at `<prefix>/openapi.json`. Call before the routes are registered.
 */
export function collectOpenApi(app: FastifyInstance, prefix: string): void {
  const routes: CollectedRoute[] = [];
  let document: JsonObject | undefined;
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(`${prefix}/`) || route.url === `${prefix}/openapi.json`) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      routes.push({
        method,
        url: route.url,
        schema: route.schema ?? {},
        isPublic: route.config?.public === true,
      });
    }
  });
  app.get(
    `${prefix}/openapi.json`,
    { config: { public: true } },
    async () => (document ??= buildDocument(routes)),
  );
}

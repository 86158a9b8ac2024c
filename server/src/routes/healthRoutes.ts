import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // The app's reachability check: cheap, no token, no body.
  app.get(
    '/health',
    {
      config: { public: true },
      schema: {
        summary: 'Reachability check',
        tags: ['system'],
        response: { 204: { type: 'null' } },
      },
    },
    async (_request, reply) => reply.code(204).send(),
  );
}

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The built app at "/"; unknown page addresses fall back to its index.html (see the not-found handler). */
export async function registerAppRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    wildcard: true,
  });
}

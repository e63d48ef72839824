import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { notFound } from '../errors.js';
import { escapeHtml } from '../learning/records.js';
import { EMBEDS } from '../school/catalog.js';
import { page } from './site-index.js';

/** Types a browser may show inline from this origin; any other upload is sent as a download. */
const INLINE_UPLOAD = /\.(pdf|png|jpe?g|gif|txt)$/i;

export async function registerMediaRoutes(app: FastifyInstance, ctx: CoreContext): Promise<void> {
  // Byte ranges come with @fastify/static (players seek and stream with them).
  await app.register(fastifyStatic, {
    root: ctx.mediaDir,
    prefix: '/media/',
    decorateReply: true,
    index: false,
    list: false,
    maxAge: '1h',
  });

  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (response, path) => {
      // Uploads come from learners and are served from the app's own origin: never run as a page.
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('Content-Security-Policy', "sandbox; default-src 'none'");
      if (!INLINE_UPLOAD.test(path)) {
        response.setHeader('Content-Type', 'application/octet-stream');
        response.setHeader('Content-Disposition', 'attachment');
      }
    },
  });

  app.get('/embed/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const embed = Object.hasOwn(EMBEDS, name) ? EMBEDS[name] : undefined;
    if (!embed) throw notFound('This clip does not exist.', 'not_found');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          escapeHtml(embed.title),
          `<video controls playsinline preload="metadata" style="width:100%" src="/media/${encodeURIComponent(embed.video)}"></video>`,
        ),
      );
  });
}

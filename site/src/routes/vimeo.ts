import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { HOSTED_VIDEOS } from '../school/catalog.js';

/** A file of a video as the video lookup lists it. */
export interface VideoFile {
  quality: string;
  rendition: string;
  type: string;
  width: number;
  height: number;
  link: string;
  size: number;
}

export interface VideoAnswer {
  uri: string;
  name: string;
  duration: number;
  files: VideoFile[];
}

/**
 * The stand-in for the video host's API, answering only the lookup the app makes: `videos/{id}`
 * with the build's access token. It also plays the video at `/vimeo/{id}`, the address the topics
 * carry, so that stored and offline copies of a topic point at something real.
 */
export function registerVimeoRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.get('/vimeo/videos/:id', async (request, reply) => {
    const authorization = request.headers.authorization ?? '';
    if (authorization !== `Bearer ${ctx.settings.vimeoToken}`) {
      return reply.code(401).send({ error: 'A valid access token is required.', error_code: 8003 });
    }
    const { id } = request.params as { id: string };
    const video = Object.hasOwn(HOSTED_VIDEOS, id) ? HOSTED_VIDEOS[id] : undefined;
    if (!video)
      return reply.code(404).send({ error: 'The requested video could not be found.', error_code: 5460 });
    const base = `${ctx.baseUrl(request)}media/${encodeURIComponent(video.video)}`;
    const size = statSync(join(ctx.mediaDir, video.video)).size;
    const file = (rendition: string, quality: string, width: number, height: number): VideoFile => ({
      quality,
      rendition,
      type: 'video/mp4',
      width,
      height,
      // Each rendition has an address of its own, as on the real host, so a player shows which it took.
      link: `${base}?rendition=${rendition}`,
      size,
    });
    const answer: VideoAnswer = {
      uri: `/videos/${id}`,
      name: video.name,
      duration: 3,
      files: [file('240p', 'sd', 320, 180), file('360p', 'sd', 320, 180), file('720p', 'hd', 320, 180)].slice(
        0,
        video.files ?? 3,
      ),
    };
    return answer;
  });

  app.get('/vimeo/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const video = Object.hasOwn(HOSTED_VIDEOS, id) ? HOSTED_VIDEOS[id] : undefined;
    if (!video) return reply.code(404).send({ error: 'The requested video could not be found.' });
    return reply.sendFile(video.video, ctx.mediaDir);
  });
}

import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { HOSTED_VIDEOS } from '../school/catalog.js';
import type { HostedVideoDef } from '../school/types.js';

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

/** A caption file of a video as the lookup lists it; its link asks for the lookup's token too. */
export interface VideoTextTrack {
  type: 'captions';
  language: string;
  name: string;
  link: string;
}

export interface VideoAnswer {
  uri: string;
  name: string;
  duration: number;
  files: VideoFile[];
  text_tracks: VideoTextTrack[];
}

function knownVideo(id: string): HostedVideoDef | undefined {
  return Object.hasOwn(HOSTED_VIDEOS, id) ? HOSTED_VIDEOS[id] : undefined;
}

/**
 * The stand-in for the video host's API, answering only the lookup the app makes: `videos/{id}`
 * with the build's access token. It also plays the video at `/vimeo/{id}`, the address the topics
 * carry, so that stored and offline copies of a topic point at something real.
 */
export function registerVimeoRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const tokenAccepted = (authorization: string | undefined): boolean =>
    authorization === `Bearer ${ctx.settings.vimeoToken}`;
  const refused = { error: 'A valid access token is required.', error_code: 8003 };

  app.get('/vimeo/videos/:id', async (request, reply) => {
    if (!tokenAccepted(request.headers.authorization)) return reply.code(401).send(refused);
    const { id } = request.params as { id: string };
    const video = knownVideo(id);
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
      duration: video.duration,
      files: [file('240p', 'sd', 320, 180), file('360p', 'sd', 320, 180), file('720p', 'hd', 320, 180)].slice(
        0,
        video.files ?? 3,
      ),
      text_tracks: Object.entries(video.captions ?? {}).map(([language, caption]) => ({
        type: 'captions',
        language,
        name: caption.name,
        link: `${ctx.baseUrl(request)}vimeo/videos/${encodeURIComponent(id)}/texttracks/${encodeURIComponent(language)}.vtt`,
      })),
    };
    return answer;
  });

  // The caption files take the lookup's token, as the lookup does: a player cannot fetch them alone.
  app.get('/vimeo/videos/:id/texttracks/:file', async (request, reply) => {
    if (!tokenAccepted(request.headers.authorization)) return reply.code(401).send(refused);
    const { id, file } = request.params as { id: string; file: string };
    const language = file.endsWith('.vtt') ? file.slice(0, -'.vtt'.length) : '';
    const captions = knownVideo(id)?.captions;
    const caption = captions && Object.hasOwn(captions, language) ? captions[language] : undefined;
    if (!caption)
      return reply
        .code(404)
        .send({ error: 'The requested text track could not be found.', error_code: 5460 });
    return reply.type('text/vtt; charset=utf-8').sendFile(caption.file, ctx.mediaDir);
  });

  app.get('/vimeo/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const video = knownVideo(id);
    if (!video) return reply.code(404).send({ error: 'The requested video could not be found.' });
    return reply.sendFile(video.video, ctx.mediaDir);
  });
}

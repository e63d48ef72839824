// The web build's Content-Security-Policy, written into the built index.html as a meta tag from the
// build settings. The development site reads it from there and sends the same policy as a header.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Frames the site's lessons embed: any https page; development builds also take this machine's pages. */
const DEV_FRAMES = ['http://127.0.0.1:*', 'http://localhost:*'];

const originOf = (url) => new URL(url).origin;

/**
 * Scripts only from the app itself; connections to the site (and the video host's API, which the topic
 * screen asks for its files) and to local blobs (the web build's own files, which a certificate tab
 * opened on a blob address inherits this policy to read); media from the site, the app's own files
 * (offline copies on phones), local blobs (offline copies on the web) and, like images, any https host:
 * the video host answers a topic's files on servers of its own, and lessons embed audio from anywhere.
 * Frames only over https (and loopback in development builds).
 * Styles may be inline: the toolkit's components and the site's lessons set them on elements.
 */
export function contentSecurityPolicy(settings) {
  const site = originOf(settings.API_URL);
  const videoApi = originOf(settings.VIMEO_API_URL);
  const unique = (...sources) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique("'self'", site, 'https:', 'data:', 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${unique("'self'", site, videoApi, 'blob:')}`,
    `media-src ${unique("'self'", site, 'https:', 'blob:')}`,
    `frame-src ${unique('https:', ...(settings.DEV ? DEV_FRAMES : []))}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const META = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** Puts the policy first in the head of `<outputPath>/browser/index.html`, before anything it governs. */
export function writeContentSecurityPolicy(outputPath, settings) {
  const file = join(outputPath, 'browser', 'index.html');
  const html = readFileSync(file, 'utf8').replace(META, '');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings).replaceAll("'", '&#39;')}">`;
  const withPolicy = html.replace(/<head>/i, (head) => `${head}\n  ${tag}`);
  if (withPolicy === html) throw new Error(`${file} has no <head> to carry the Content-Security-Policy`);
  writeFileSync(file, withPolicy);
}

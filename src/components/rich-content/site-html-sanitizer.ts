import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

import { releaseParsed } from './parsed-html';

/** Where the HTML is shown, which decides the embedded frames it may keep. */
export interface SiteHtmlContext {
  /** The origin the app itself is served from; a frame of that origin could reach into the app. */
  appOrigin: string;
  /** The address relative frame addresses are resolved against, as the view would resolve them. */
  baseUrl: string;
  /** Development builds talk to a site on this machine, so frames from loopback hosts may stay. */
  allowLoopback: boolean;
}

/** Embedded players need their scripts, their own origin's storage, full screen and their share links. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';

/** The features a kept frame may ask for: what a video player needs; never camera, microphone or place. */
export const FRAME_FEATURES: ReadonlySet<string> = new Set([
  'autoplay',
  'fullscreen',
  'picture-in-picture',
  'encrypted-media',
]);

/**
 * The box every piece of site HTML is drawn in. Paint containment makes the box the containing block
 * of fixed-position elements inside it and clips their painting to it, and the box is a stacking
 * context of its own, so no z-index inside it can lift anything over the app.
 */
export const CONTENT_BOX_STYLE = 'contain: paint; isolation: isolate;';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

let purifier: Purifier | undefined;

/**
 * What site HTML keeps and loses: scripts, event handlers, `javascript:` and `data:` link addresses,
 * `srcdoc`, `<base>`, `<meta>`, `<form>` and `<style>` (which would style the whole app) go; what
 * lessons are made of (embedded players, audio, video, inline styles, `data-type`, `title`) stays.
 */
const PURIFIER_CONFIG: Config & { RETURN_DOM: true } = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['form', 'base', 'meta', 'link', 'style'],
  // A popover is shown in the top layer, over the whole app, by a button and no script at all.
  FORBID_ATTR: ['srcdoc', 'sandbox', 'popover', 'popovertarget', 'popovertargetaction'],
  ALLOW_DATA_ATTR: true,
  RETURN_DOM: true,
};

function instance(): Purifier {
  // An own instance, so the configuration can never leak into or from other users of the library.
  // The configuration is set once: handed to each call instead, the library builds its allow lists
  // again every time, which costs about as much as sanitising a course description, and more in the
  // first calls of a start.
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.setConfig(PURIFIER_CONFIG);
  }
  return purifier;
}

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}

/** Whether an embedded frame at `src` may stay in the content. */
export function isAllowedFrame(src: string | null, context: SiteHtmlContext): boolean {
  if (src === null || src.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(src, context.baseUrl);
  } catch {
    return false;
  }
  if (url.origin === context.appOrigin) return false;
  if (url.protocol === 'https:') return true;
  return context.allowLoopback && url.protocol === 'http:' && isLoopback(url);
}

/** The frame's `allow` list without the features a player does not need; undefined when none is left. */
export function allowedFrameFeatures(allow: string): string | undefined {
  const kept = allow
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => FRAME_FEATURES.has(directive.split(/\s+/)[0]!.toLowerCase()));
  return kept.length > 0 ? kept.join('; ') : undefined;
}

/**
 * Makes site HTML safe to hand to the view as trusted content (`PURIFIER_CONFIG` says what stays),
 * inside a box nothing in it can be drawn outside of.
 */
export function sanitizeSiteHtml(html: string, context: SiteHtmlContext): string {
  // Once set, the configuration given here is ignored; it is given for the type of the answer.
  const body = instance().sanitize(html, PURIFIER_CONFIG);
  if (body === null) return '';
  try {
    return boxed(body, context);
  } finally {
    // The body lives in a document the library parsed for this call, which a media element in it
    // would keep alive for good.
    releaseParsed(body.ownerDocument);
  }
}

/** The sanitised body with its frames and links made safe, as the markup of the content box. */
function boxed(body: Element, context: SiteHtmlContext): string {
  for (const frame of Array.from(body.querySelectorAll('iframe'))) {
    if (!isAllowedFrame(frame.getAttribute('src'), context)) {
      frame.remove();
      continue;
    }
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    // A frame is announced by its title; one the site left untitled is named after the host it shows.
    if (!frame.getAttribute('title'))
      frame.setAttribute('title', new URL(frame.getAttribute('src') ?? '', context.baseUrl).host);
    const allow = frame.getAttribute('allow');
    const features = allow === null ? undefined : allowedFrameFeatures(allow);
    if (features === undefined) frame.removeAttribute('allow');
    else frame.setAttribute('allow', features);
  }
  for (const anchor of Array.from(body.querySelectorAll('a[href]'))) {
    // A tap that reaches a link's inner text follows the link by itself; a new browsing context keeps
    // the app's own page from being replaced by the site's.
    anchor.setAttribute('target', '_blank');
    anchor.setAttribute('rel', 'noopener noreferrer');
  }
  if (body.childNodes.length === 0) return '';
  const colours = setsOwnColours(body) ? ` class="${OWN_COLOURS_CLASS}"` : '';
  return `<div${colours} style="${CONTENT_BOX_STYLE}">${body.innerHTML}</div>`;
}

/**
 * The class of a box whose HTML sets its own text or background colours. Those were chosen for the
 * site's white pages, so the dark theme draws such a box on a light backdrop (global.scss) instead of
 * guessing new colours for them; HTML that sets none follows the theme.
 */
export const OWN_COLOURS_CLASS = 'qv-own-colours';

function setsOwnColours(body: Element): boolean {
  return body.querySelector('[style*="color" i], [style*="background" i], font[color], [bgcolor]') !== null;
}

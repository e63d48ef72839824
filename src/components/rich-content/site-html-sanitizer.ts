import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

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

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

let purifier: Purifier | undefined;

function instance(): Purifier {
  // An own instance, so the configuration can never leak into or from other users of the library.
  purifier ??= DOMPurify(window);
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

/**
 * Makes site HTML safe to hand to the view as trusted content. Scripts, event handlers, `javascript:`
 * and `data:` link addresses, `srcdoc`, `<base>`, `<meta>` and `<form>` go; what lessons are made of
 * (embedded players, audio, video, inline styles, `data-type`, `title`) stays.
 */
export function sanitizeSiteHtml(html: string, context: SiteHtmlContext): string {
  const body = instance().sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
    FORBID_TAGS: ['form', 'base', 'meta', 'link'],
    // A popover is shown in the top layer, over the whole app, by a button and no script at all.
    FORBID_ATTR: ['srcdoc', 'sandbox', 'popover', 'popovertarget', 'popovertargetaction'],
    ALLOW_DATA_ATTR: true,
    RETURN_DOM: true,
  });
  if (body === null) return '';
  for (const frame of Array.from(body.querySelectorAll('iframe'))) {
    if (isAllowedFrame(frame.getAttribute('src'), context)) frame.setAttribute('sandbox', FRAME_SANDBOX);
    else frame.remove();
  }
  for (const anchor of Array.from(body.querySelectorAll('a[href]'))) {
    // A tap that reaches a link's inner text follows the link by itself; a new browsing context keeps
    // the app's own page from being replaced by the site's.
    anchor.setAttribute('target', '_blank');
    anchor.setAttribute('rel', 'noopener noreferrer');
  }
  return body.innerHTML;
}

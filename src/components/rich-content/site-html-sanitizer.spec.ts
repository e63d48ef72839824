/*
 * Runs pieces of site HTML through the sanitiser and examines the elements a browser builds from
 * the result. The cases fall into what must disappear, what lessons need to keep, and what the
 * sanitiser adds itself: the frame sandbox, the content box, the colour mark, frame titles and
 * link targets. Two contexts, a normal app and a development one, decide how frame addresses are
 * judged. Most tables pair a piece of HTML with a CSS selector that must or must not match.
 */
import {
  CONTENT_BOX_STYLE,
  OWN_COLOURS_CLASS,
  FRAME_SANDBOX,
  sanitizeSiteHtml,
  type SiteHtmlContext,
} from './site-html-sanitizer';

const app: SiteHtmlContext = {
  appOrigin: 'https://app.example',
  baseUrl: 'https://app.example/',
  allowLoopback: false,
};
const devApp: SiteHtmlContext = {
  appOrigin: 'http://127.0.0.1:8100',
  baseUrl: 'http://127.0.0.1:8100/',
  allowLoopback: true,
};

/**
 * Parses the sanitised string again, so the assertions see the markup as a browser reads it and do
 * not depend on attribute order or quoting. The holder is never added to the page, and scripts
 * inserted through `innerHTML` do not run.
 */
function shown(html: string, context = app): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeSiteHtml(html, context);
  return holder;
}

describe('sanitizeSiteHtml', () => {
  describe('removes what could run in the app', () => {
    it.each([
      { what: 'a script element', html: '<p>a</p><script>window.hit = 1</script>', gone: 'script' },
      { what: 'an onerror handler', html: '<img src="x.png" onerror="window.hit = 1">', gone: '[onerror]' },
      {
        what: 'an onclick handler on a link',
        html: '<a href="https://e.org" onclick="x()">e</a>',
        gone: '[onclick]',
      },
      { what: 'a javascript: link address', html: '<a href="javascript:alert(1)">go</a>', gone: 'a[href]' },
      { what: 'a data: link address', html: '<a href="data:text/html,<b>x</b>">go</a>', gone: 'a[href]' },
      {
        what: "an iframe of the app's own origin",
        html: '<iframe src="https://app.example/evil"></iframe>',
        gone: 'iframe',
      },
      {
        what: "a relative iframe, which is the app's own origin",
        html: '<iframe src="/embed/1"></iframe>',
        gone: 'iframe',
      },
      {
        what: 'a plain-http iframe',
        html: '<iframe src="http://player.example/v/1"></iframe>',
        gone: 'iframe',
      },
      {
        what: 'a loopback iframe outside development builds',
        html: '<iframe src="http://127.0.0.1:9/e"></iframe>',
        gone: 'iframe',
      },
      {
        what: 'an iframe without an address',
        html: '<iframe srcdoc="<script>x()</script>"></iframe>',
        gone: 'iframe',
      },
      {
        what: 'srcdoc on a kept iframe',
        html: '<iframe src="https://p.example/1" srcdoc="<b>x</b>"></iframe>',
        gone: '[srcdoc]',
      },
      { what: 'a base element', html: '<base href="https://evil.example/"><p>a</p>', gone: 'base' },
      {
        what: 'a meta refresh',
        html: '<meta http-equiv="refresh" content="0;url=https://e.org"><p>a</p>',
        gone: 'meta',
      },
      { what: 'a form', html: '<form action="https://evil.example"><input name="p"></form>', gone: 'form' },
      {
        what: 'a style element after a paragraph',
        html: '<p>x</p><style>ion-title { display: none }</style>',
        gone: 'style',
      },
      {
        what: 'a style element inside an svg',
        html: '<p>x</p><svg><style>ion-title { display: none }</style></svg>',
        gone: 'style',
      },
    ])('$what', ({ html, gone }) => {
      // The selector says how much has to go. `iframe` demands that the element itself is gone,
      // while `a[href]` or `[srcdoc]` asks only that the attribute is, so a link may stay with its
      // text but without its address.
      expect(shown(html).querySelector(gone)).toBeNull();
    });

    it('keeps the text around what it removed', () => {
      expect(shown('<p>Read <script>x()</script>this</p>').textContent).toBe('Read this');
    });
  });

  // Other code relies on some of these attributes: `LinkHandlerDirective` treats a link as a PDF
  // by its `data-type` and names the download after its `title`, here `Guide.pdf`. Losing either
  // would change what a tap does.
  describe('keeps what lessons are made of', () => {
    it.each([
      {
        what: 'an https iframe of another origin, sandboxed',
        html: '<iframe src="https://player.example/video/7" allowfullscreen></iframe>',
        kept: `iframe[src="https://player.example/video/7"][sandbox="${FRAME_SANDBOX}"][allowfullscreen]`,
      },
      {
        what: 'an audio player',
        html: '<audio controls src="https://s.example/a.mp3"></audio>',
        kept: 'audio[controls][src]',
      },
      {
        what: 'a video with its source',
        html: '<video controls poster="p.jpg"><source src="https://s.example/v.mp4" type="video/mp4"></video>',
        kept: 'video[controls] > source[src="https://s.example/v.mp4"][type="video/mp4"]',
      },
      {
        what: 'an inline style',
        html: '<p style="color: red; text-align: center">a</p>',
        kept: 'p[style*="color: red"]',
      },
      {
        what: 'a PDF link with its data-type and title',
        html: '<a href="https://s.example/g.pdf" data-type="pdf" title="Guide">Guide</a>',
        kept: 'a[href="https://s.example/g.pdf"][data-type="pdf"][title="Guide"]',
      },
      {
        what: 'a mailto link',
        html: '<a href="mailto:tutor@s.example">mail</a>',
        kept: 'a[href^="mailto:"]',
      },
      {
        what: 'an image inside a link',
        html: '<a href="https://s.example"><img src="https://s.example/i.png"></a>',
        kept: 'a > img',
      },
    ])('$what', ({ html, kept }) => {
      // One selector joins the conditions, so they must hold on the same element: the https frame
      // has to carry its address, the app's sandbox and `allowfullscreen` together.
      expect(shown(html).querySelector(kept)).not.toBeNull();
    });

    it('keeps a loopback iframe of another port in development builds', () => {
      const frame = shown('<iframe src="http://localhost:8100/embed/3"></iframe>', devApp).querySelector(
        'iframe',
      );
      expect(frame?.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    });

    it("replaces a sandbox the site wrote with the app's own", () => {
      const frame = shown(
        '<iframe src="https://p.example/1" sandbox="allow-top-navigation allow-scripts"></iframe>',
      ).querySelector('iframe');
      expect(frame?.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    });
  });

  describe("keeps only a player's features in a kept frame's allow list", () => {
    it.each([
      {
        what: 'camera, microphone and place go; the player features stay',
        allow: 'camera; autoplay; microphone; fullscreen; geolocation; picture-in-picture; encrypted-media',
        kept: 'autoplay; fullscreen; picture-in-picture; encrypted-media',
      },
      { what: 'a list of nothing a player needs goes whole', allow: 'camera; microphone', kept: null },
      {
        what: "a feature's own origin list stays with it",
        allow: "autoplay 'self'; usb",
        kept: "autoplay 'self'",
      },
    ])('$what', ({ allow, kept }) => {
      const frame = shown(`<iframe src="https://p.example/1" allow="${allow}"></iframe>`).querySelector(
        'iframe',
      );
      // `getAttribute` answers null when the attribute is absent, whereas a removed frame would
      // give undefined. The row expecting null therefore still requires the frame to be there,
      // without any `allow` list.
      expect(frame?.getAttribute('allow')).toBe(kept);
    });
  });

  it('draws the content in a box of its own that paints nothing outside it', () => {
    // The box is the first element of the output, and its text `ab` shows that both the paragraph
    // and the fixed-position block were put inside it.
    const box = shown('<p>a</p><div style="position: fixed; z-index: 99999">b</div>').firstElementChild;
    expect(box?.getAttribute('style')).toBe(CONTENT_BOX_STYLE);
    expect(box?.textContent).toBe('ab');
  });

  it.each([
    { what: 'inline text colours', html: '<p style="color: #fff">a</p>', marked: true },
    { what: 'an inline background', html: '<p style="BACKGROUND: navy">a</p>', marked: true },
    { what: 'a font colour', html: '<font color="white">a</font>', marked: true },
    { what: 'no colours of its own', html: '<p style="font-weight: bold">a</p>', marked: false },
  ])('marks a box whose HTML sets $what, for the light backdrop of the dark theme', ({ html, marked }) => {
    // The upper-case `BACKGROUND` row requires property names to be matched without regard to
    // case. The bold-only row expects false, not undefined, so its box must exist and merely lack
    // the class.
    expect(shown(html).firstElementChild?.classList.contains(OWN_COLOURS_CLASS)).toBe(marked);
  });

  it('names an untitled frame after its host and keeps the title the site gave', () => {
    const frames = shown(
      '<iframe src="https://player.example/v/1"></iframe><iframe src="https://p.example/2" title="Seeds"></iframe>',
    ).querySelectorAll('iframe');
    // The first frame has no title and takes the host of its address, without scheme or path; the
    // second already has one, which is left alone.
    expect([...frames].map((frame) => frame.title)).toEqual(['player.example', 'Seeds']);
  });

  it('gives empty content no box', () => {
    // With the script removed nothing remains, and the result is an empty string, not an empty box
    // that would still take part in the layout.
    expect(sanitizeSiteHtml('<script>x()</script>', app)).toBe('');
  });

  // `LinkHandlerDirective` acts only when the tapped element is the link itself. A tap on the bold
  // word here has the `b` element as its target, so the directive does not cancel it and the
  // browser follows the link on its own; `target="_blank"` is what keeps the app's page in place
  // then.
  it('opens links in a new browsing context, so the app page is never replaced', () => {
    const link = shown('<a href="https://e.org"><b>bold</b></a>').querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

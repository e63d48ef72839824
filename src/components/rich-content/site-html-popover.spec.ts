/*
 * Checks that site HTML cannot put content in the browser's top layer, while the text of the
 * stripped element stays.
 */
import { describe, expect, it } from 'vitest';

import { sanitizeSiteHtml } from './site-html-sanitizer';

const context = {
  appOrigin: 'http://127.0.0.1:8100',
  baseUrl: 'http://127.0.0.1:8100/',
  allowLoopback: true,
};

describe('site HTML and the top layer', () => {
  it('loses the popover attributes, with which a button alone could lay content over the whole app', () => {
    const html = sanitizeSiteHtml(
      '<div popover="manual" id="p">over everything</div><button popovertarget="p" popovertargetaction="show">open</button>',
      context,
    );
    // One pattern covers all three forbidden attributes, since each name begins with "popover".
    expect(html).not.toMatch(/popover/i);
    expect(html).toContain('over everything');
  });
});

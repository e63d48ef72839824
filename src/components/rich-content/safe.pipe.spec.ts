/*
 * Runs the pipe against Angular's real sanitiser. Each kind must yield a value its matching
 * security context accepts, site HTML must be cleaned first, and an unknown kind must throw.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { SafePipe } from './safe.pipe';
import { BUILD_SETTINGS } from '../../providers/settings/build-settings';

const DEV_SETTINGS = { API_URL: 'http://127.0.0.1:8100/', VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: true };

function pipe(): SafePipe {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: BUILD_SETTINGS, useValue: DEV_SETTINGS }],
  });
  // The pipe's fields call inject(), which throws outside an injection context, so a bare
  // constructor call would fail.
  return TestBed.runInInjectionContext(() => new SafePipe());
}

describe('SafePipe', () => {
  it.each([
    { kind: 'style', context: 'STYLE', value: 'color: red' },
    { kind: 'script', context: 'SCRIPT', value: 'void 0' },
    { kind: 'url', context: 'URL', value: 'https://s.example/' },
    { kind: 'resourceUrl', context: 'RESOURCE_URL', value: 'https://s.example/v.mp4' },
  ])('trusts a value as $kind unchanged', ({ kind, context, value }) => {
    const trusted = pipe().transform(value, kind);
    const sanitizer = TestBed.inject(DomSanitizer);
    // The numbers are Angular's SecurityContext values. A trusted value is unwrapped unchanged
    // only in a context that accepts its kind, so a wrong bypass method would show here.
    const contexts = { STYLE: 2, SCRIPT: 3, URL: 4, RESOURCE_URL: 5 } as const;
    expect(sanitizer.sanitize(contexts[context as keyof typeof contexts], trusted)).toBe(value);
  });

  it('marks site HTML trusted only after sanitising it, and by default', () => {
    const trusted = pipe().transform(
      '<video controls src="https://s.example/v.mp4"></video><img src=x onerror="hit()">',
    );
    // Context 1 is HTML. No kind was passed above, so this also covers the default.
    const shown = TestBed.inject(DomSanitizer).sanitize(1, trusted) ?? '';
    expect(shown).toContain('<video controls=""');
    expect(shown).not.toContain('onerror');
  });

  // Matching is case-sensitive, and an empty string is not undefined, so it does not fall back to
  // "html".
  it.each(['HTML', 'css', ''])('refuses the unknown kind "%s" with its message', (kind) => {
    expect(() => pipe().transform('x', kind)).toThrow(`Invalid safe type specified: ${kind}`);
  });
});

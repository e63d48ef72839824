/*
 * Puts build tags into the test document's head, runs the preload for one screen and reads back
 * the module preload links it appended there.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { preloadScreenChunks } from './screen-chunks';

function addTag(screen: string, content: string): void {
  const meta = document.createElement('meta');
  meta.name = 'qv-screen-chunks';
  meta.dataset['screen'] = screen;
  meta.content = content;
  document.head.append(meta);
}

/**
 * Reads the attribute as written; the `href` property would give an absolute address and not match
 * the bare file names.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

describe('preloadScreenChunks', () => {
  // The head is shared by all tests, so tags and links left over would be found by the next one.
  afterEach(() => document.head.replaceChildren());

  it('preloads every chunk the build named for the screen, and none of another screen', () => {
    addTag('LoginPage', 'chunk-login.js chunk-form.js');
    // The double space yields an empty piece when split, which must not become a link.
    addTag('MyCoursesPage', 'chunk-courses.js chunk-card.js  chunk-shared.js');
    preloadScreenChunks('MyCoursesPage');
    expect(preloads()).toEqual(['chunk-courses.js', 'chunk-card.js', 'chunk-shared.js']);
  });

  it.each([
    ['no tag at all', () => undefined],
    ['a tag for another screen only', () => addTag('LoginPage', 'chunk-login.js')],
    ['an empty tag', () => addTag('MyCoursesPage', '')],
  ])('preloads nothing with %s', (_case, arrange) => {
    arrange();
    preloadScreenChunks('MyCoursesPage');
    expect(preloads()).toEqual([]);
  });
});

/*
 * Fails when the committed app fixture differs by even one character from freshly generated text.
 */
import { describe, expect, it } from 'vitest';
import { appFixtureText, committedAppFixture } from './app-fixtures.js';

describe("the app's quiz fixture", () => {
  it('is what this site answers today (run `npm run generate:fixtures` after a change to the quiz bank)', async () => {
    expect(await committedAppFixture()).toBe(await appFixtureText());
  });
});

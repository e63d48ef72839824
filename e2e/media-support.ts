import type { Locator, Page } from '@playwright/test';

import { expect, storedValue } from './fixtures';

/** Plays the medium from `from` (muted, as a page may start it without a tap) until it passes `until`. */
export async function playFrom(media: Locator, from: number, until: number): Promise<void> {
  await media.evaluate(async (element: HTMLMediaElement, at: number) => {
    element.muted = true;
    element.currentTime = at;
    await element.play();
  }, from);
  await expect
    .poll(() => media.evaluate((element: HTMLMediaElement) => element.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(until);
}

/** Where the app keeps the learner's positions, read from its store. */
export const storedPositions = (page: Page) => storedValue<Record<string, number>>(page, 'mediaPositions');

export const mediaProperty = <K extends keyof HTMLMediaElement>(media: Locator, key: K) =>
  media.evaluate((element: HTMLMediaElement, name) => element[name as K], key);

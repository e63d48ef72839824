/*
 * Checks the learner's player choices through the real store provider over an in-memory backend.
 * Each write carries a session mark taken beforehand, and clearing the store makes that mark
 * stale. The setters return nothing to wait for, so the reads that follow rely on the store's
 * ordered queue.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { MediaPreferences } from './media-preferences.provider';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    ],
  });
  return { prefs: TestBed.inject(MediaPreferences), store: TestBed.inject(StoreProvider) };
}

const address = 'https://site.example.org/media/a.mp4';

describe('MediaPreferences', () => {
  it('keeps the speed, the caption choice and positions, and reads unknown values as none', async () => {
    const { prefs, store } = setUp();
    expect(await prefs.speed()).toBe(1);
    const session = prefs.sessionMark();
    // The one mark serves all these writes because nothing clears the store in between.
    prefs.setSpeed(1.75, session);
    prefs.setCaptionChoice('fr', session);
    prefs.setPosition(address, 754, session);
    expect(await prefs.speed()).toBe(1.75);
    expect(await prefs.captionChoice()).toBe('fr');
    expect(await prefs.position(address)).toBe(754);
    prefs.setPosition(address, undefined, session);
    expect(await prefs.position(address)).toBeUndefined();

    // Written past the typed setters, as the preferences would not accept these values: 3 is not
    // an offered speed and falls back to 1, and text is not a position.
    await store.set(StorageKeys.mediaSpeed, 3);
    await store.setEntry(StorageKeys.mediaPositions, address, 'twelve');
    expect(await prefs.speed()).toBe(1);
    expect(await prefs.position(address)).toBeUndefined();
  });

  it('drops what a session a sign-out has ended still writes, so the next learner starts afresh', async () => {
    const { prefs, store } = setUp();
    const before = prefs.sessionMark();
    prefs.setSpeed(2, before);
    prefs.setPosition(address, 300, before);
    // From here on `before` no longer equals the store's clear count, so the three writes below
    // are dropped.
    await store.clear();
    // A player of the first learner's screen, closing after the sign-out.
    prefs.setSpeed(1.5, before);
    prefs.setPosition(address, 320, before);
    prefs.setCaptionChoice('fr', before);
    expect(await prefs.speed()).toBe(1);
    expect(await prefs.position(address)).toBeUndefined();
    expect(await prefs.captionChoice()).toBeUndefined();
    // Looks at the raw map, since `position()` would also answer `undefined` for a stored value
    // that is not a number.
    expect(await store.get(StorageKeys.mediaPositions)).toBeUndefined();
  });
});

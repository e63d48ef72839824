/*
 * Checks how LazyController finds and keeps its controller, using the test bed's environment
 * injector as the app's. The loads are plain promises, so nothing is imported lazily here.
 */
import { EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LazyController } from './lazy-controller';

const HELPER = new InjectionToken<string>('helper');

/**
 * Without providedIn the app's injector cannot supply this class, which forces the path that
 * creates a child injector. Its helper resolves only if the loaded providers went into that
 * injector too.
 */
@Injectable()
class NeedsHelper {
  readonly helper = inject(HELPER);
}

describe('LazyController', () => {
  it('gives a controller the app does not provide the providers loaded beside it', async () => {
    const lazy = new LazyController(TestBed.inject(EnvironmentInjector), () =>
      Promise.resolve({ controller: NeedsHelper, providers: [{ provide: HELPER, useValue: 'loaded' }] }),
    );
    const controller = await lazy.get();
    expect(controller.helper).toBe('loaded');
    // The second call must answer the same instance, not build another.
    expect(await lazy.get()).toBe(controller);
  });

  it('tries the load again after a failed one', async () => {
    let attempts = 0;
    const lazy = new LazyController(TestBed.inject(EnvironmentInjector), () =>
      ++attempts === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ controller: NeedsHelper, providers: [{ provide: HELPER, useValue: 'again' }] }),
    );
    await expect(lazy.get()).rejects.toThrow('offline');
    expect((await lazy.get()).helper).toBe('again');
    // One failed load and one successful one: the rejected promise was dropped, not answered
    // again.
    expect(attempts).toBe(2);
  });
});

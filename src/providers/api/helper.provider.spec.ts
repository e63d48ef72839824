/*
 * Checks how HelperProvider takes the API version from the stored sign-in and puts it into routes.
 * Every test gets a new in-memory store behind the real StoreProvider, so neither a sign-in nor a
 * remembered version carries over.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { StoreProvider } from '../store/store.provider';
import { HelperProvider, NoSignInError } from './helper.provider';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

describe('HelperProvider', () => {
  let helper: HelperProvider;
  let store: StoreProvider;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: new MemoryKeyValueStore() }],
    });
    helper = TestBed.inject(HelperProvider);
    store = TestBed.inject(StoreProvider);
  });

  it('gives the api_version of the stored sign-in and builds versioned routes with it', async () => {
    // Deliberately not awaited: the lookup that follows must still see this sign-in.
    void store.set('auth', { token: 't', api_version: 'v2' });

    await expect(helper.getApiversion()).resolves.toBe('v2');
    await expect(helper.route('myCourses')).resolves.toBe('quorvia/v2/my-courses');
    await expect(helper.route('offlineDownload')).resolves.toBe('offline/v2/download');
  });

  it('keeps the version of the first lookup through a sign-out and a new sign-in', async () => {
    await store.set('auth', { token: 't', api_version: 'v2' });
    // This lookup fixes the version at v2, so it has to come before the store is cleared.
    await helper.getApiversion();
    await store.clear();
    await store.set('auth', { token: 'u', api_version: 'v3' });

    await expect(helper.route('course')).resolves.toBe('quorvia/v2/course');
  });

  it('fails the version lookup when no sign-in is stored', async () => {
    await expect(helper.getApiversion()).rejects.toBeInstanceOf(NoSignInError);
  });

  it('never settles a versioned route while no sign-in is stored, so nothing is sent or reported', async () => {
    const outcome = vi.fn();

    // The same spy takes both outcomes, so resolving and rejecting would each fail the test.
    // Contrast getApiversion, which rejects in this state.
    helper.route('myCourses').then(outcome, outcome);
    // Gives the route 20 ms in which it could wrongly settle.
    await settle();

    expect(outcome).not.toHaveBeenCalled();
  });
});

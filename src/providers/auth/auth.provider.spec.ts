import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MemorySecretStore } from '../../platform/secret-store/memory-secret-store';
import { NoSecretStore } from '../../platform/secret-store/no-secret-store';
import { SecretStore } from '../../platform/secret-store/secret-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { EventsProvider } from '../events/events.provider';
import { LogProvider } from '../log/log.provider';
import { StoreProvider } from '../store/store.provider';
import { siteTestProviders, TEST_SITE as SITE } from '../testing/site-test-providers';
import { AuthProvider, TOKEN_SECRET, TokenNotKeptError } from './auth.provider';

const TOKEN_URL = `${SITE}wp-json/quorvia/token`;
const DEREGISTER_URL = `${SITE}wp-json/notifications/v2/deregister`;
/**
 * Serves both as the site's answer to a sign-in and as the stored record. Where secure storage
 * exists, the stored form lacks `token`.
 */
const RECORD = { token: 'tok-1', api_version: 'v2', user_email: 'l@school.test' };

/** Secure storage that refuses to keep anything, as a locked or broken keystore does. */
class RefusingSecretStore extends MemorySecretStore {
  /**
   * Only writing fails; reading and removing still work, so a test can look up the token
   * afterwards and find none.
   */
  override async set(): Promise<void> {
    throw new Error('keystore locked');
  }
}

/**
 * Some work outlives the call that began it: isAuthenticated reports through an event, and a
 * sign-out's deregistration may go out later. This wait lets such work finish before the checks.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

function setUp(secrets: SecretStore = new NoSecretStore(), backend = new MemoryKeyValueStore()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...siteTestProviders(backend), { provide: SecretStore, useValue: secrets }],
  });
  const events = TestBed.inject(EventsProvider);
  const published: string[] = [];
  for (const name of ['user:loggedin', 'user:loggedout', 'user:authenticated'] as const) {
    events.subscribe(name, () => published.push(name));
  }
  return {
    auth: TestBed.inject(AuthProvider),
    store: TestBed.inject(StoreProvider),
    http: TestBed.inject(HttpTestingController),
    log: TestBed.inject(LogProvider),
    backend,
    published,
  };
}

describe('AuthProvider', () => {
  beforeEach(() => {
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  describe('login', () => {
    it('sends one form request, then keeps the token, stores the record and publishes before the caller hears', async () => {
      const { auth, http, store, published } = setUp();
      // Both the event handler and the caller's continuation write here, so the list shows which
      // ran first.
      const order: string[] = [];
      TestBed.inject(EventsProvider).subscribe('user:loggedin', () => order.push('service published'));

      const answer = auth.login(' learner ', 'p w ').then((record) => {
        order.push('caller');
        return record;
      });
      // Nothing is awaited before this, so login has to issue its request within the call itself.
      const request = http.expectOne(TOKEN_URL);
      // Form encoding turns each blank into `+`: ` learner ` becomes `+learner+` and `p w `
      // becomes `p+w+`. Blanks typed at either end are therefore sent, not trimmed.
      expect(request.request.body).toBe('username=+learner+&password=p+w+');
      expect(request.request.headers.get('Content-Type')).toBe(
        'application/x-www-form-urlencoded; charset=UTF-8',
      );
      request.flush(RECORD);

      await expect(answer).resolves.toEqual(RECORD);
      expect(order).toEqual(['service published', 'caller']);
      expect(published).toEqual(['user:loggedin']);
      await expect(store.get('auth')).resolves.toEqual(RECORD);
      await expect(auth.getToken()).resolves.toBe('tok-1');
      http.verify();
    });

    it('hands a refused sign-in to the caller and changes nothing', async () => {
      const { auth, http, store, published, log } = setUp();
      // An unrelated entry, stored first so that a refused sign-in which cleared the store would
      // be noticed.
      await store.set('fcm', 'device-1');

      const answer = auth.login('learner', 'wrong');
      http
        .expectOne(TOKEN_URL)
        .flush({ code: 'x', message: 'no', data: { status: 403 } }, { status: 403, statusText: 'Forbidden' });

      await expect(answer).rejects.toMatchObject({ status: 403, body: { data: { status: 403 } } });
      expect(published).toEqual([]);
      await expect(store.get('auth')).resolves.toBeUndefined();
      await expect(store.get('fcm')).resolves.toBe('device-1');
      expect(log.recent().map((line) => line.message)).toContain('Sign-in failed');
      // `wrong` is the password that was typed; it must not reach the log.
      expect(JSON.stringify(log.recent())).not.toContain('wrong');
    });
  });

  it('fails a sign-in whose token the secure storage will not keep, and keeps nothing of it', async () => {
    const { auth, http, store, published } = setUp(new RefusingSecretStore());

    const answer = auth.login('learner', 'quorvia');
    http.expectOne(TOKEN_URL).flush(RECORD);

    // The site accepted the sign-in, yet the caller gets a failure, because the token could not be
    // kept.
    await expect(answer).rejects.toBeInstanceOf(TokenNotKeptError);
    // Gives a late write or event time to show up before the checks that there was none.
    await settle();
    expect(published).toEqual([]);
    await expect(store.get('auth')).resolves.toBeUndefined();
    await expect(auth.getToken()).resolves.toBeUndefined();
  });

  describe('getToken', () => {
    it.each<[string, unknown, string | undefined]>([
      ['the stored record token when none is in memory', RECORD, 'tok-1'],
      ['none when nothing is stored', undefined, undefined],
    ])('gives %s', async (_case, stored, expected) => {
      const backend = new MemoryKeyValueStore();
      // Bypasses StoreProvider, so the record is there before the service exists and its memory
      // holds no token.
      if (stored) backend.values.set('auth', stored);
      const { auth } = setUp(new NoSecretStore(), backend);

      await expect(auth.getToken()).resolves.toBe(expected);
    });

    it('does not bring the token back when a lookup under way at sign-out answers after it', async () => {
      const backend = new MemoryKeyValueStore();
      backend.values.set('auth', RECORD);
      const { auth, http } = setUp(new NoSecretStore(), backend);

      // Both calls start before either is awaited, so the lookup reads the record while the
      // sign-out is under way. It may still answer `tok-1` to its own caller.
      const lookup = auth.getToken();
      const signOut = auth.logout();
      await expect(lookup).resolves.toBe('tok-1');
      await signOut;
      await settle();
      // `match` accepts an empty result, so this answers a deregistration if one went out without
      // making it a condition.
      http.match(DEREGISTER_URL).forEach((request) => request.flush({}));

      // Had the late lookup kept its token in memory, this would give `tok-1` although the store
      // is empty.
      await expect(auth.getToken()).resolves.toBeUndefined();
    });
  });

  it.each<[string, unknown, string]>([
    ['user:authenticated when a sign-in is stored', RECORD, 'user:authenticated'],
    ['user:loggedout when none is stored', undefined, 'user:loggedout'],
  ])('isAuthenticated answers with %s, only after the store answered', async (_case, stored, event) => {
    const backend = new MemoryKeyValueStore();
    if (stored) backend.values.set('auth', stored);
    const { auth, published } = setUp(new NoSecretStore(), backend);

    auth.isAuthenticated();
    // Checked in the same turn as the call: an event published synchronously, before the store had
    // answered, would fail here.
    expect(published).toEqual([]);
    await settle();

    expect(published).toEqual([event]);
  });

  // `secret` prepares the secure storage before the service is built. An absent token and a
  // failing read lead to the same event.
  it.each<{ case: string; secret: (secrets: MemorySecretStore) => void; event: string }>([
    {
      case: 'its token is in secure storage',
      secret: (s) => s.values.set(TOKEN_SECRET, 'tok-1'),
      event: 'user:authenticated',
    },
    {
      case: 'the secure storage lost its token (a restored phone)',
      secret: () => undefined,
      event: 'user:loggedout',
    },
    {
      case: 'the secure storage cannot read its key',
      secret: (s) => vi.spyOn(s, 'get').mockRejectedValue(new Error('key invalidated')),
      event: 'user:loggedout',
    },
  ])(
    'isAuthenticated counts a stored record without token as signed in only when $case',
    async ({ secret, event }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const backend = new MemoryKeyValueStore();
      // Takes the token out by destructuring, which leaves the record in the form it has when
      // secure storage holds the token.
      const { token: _token, ...withoutToken } = RECORD;
      backend.values.set('auth', withoutToken);
      const secrets = new MemorySecretStore();
      secret(secrets);
      const { auth, published } = setUp(secrets, backend);

      auth.isAuthenticated();
      await settle();

      expect(published).toEqual([event]);
      // A record whose token cannot be found is also removed from the store, rather than left
      // behind as half a sign-in.
      expect(backend.values.has('auth')).toBe(event === 'user:authenticated');
    },
  );

  it('isAuthenticated answers user:loggedout when the store cannot be read, so the app gets a root screen', async () => {
    const backend = new MemoryKeyValueStore();
    backend.failNext.read = new Error('blocked');
    const { auth, published } = setUp(new NoSecretStore(), backend);

    auth.isAuthenticated();
    await settle();

    expect(published).toEqual(['user:loggedout']);
  });

  describe('logout', () => {
    // Signs in through login itself, so the token is in memory as well as stored, unlike in tests
    // that fill the backend directly.
    async function signedIn(secrets: SecretStore = new NoSecretStore()) {
      const context = setUp(secrets);
      const answer = context.auth.login('learner', 'quorvia');
      context.http.expectOne(TOKEN_URL).flush(RECORD);
      await answer;
      await context.store.set('fcm', 'device-1');
      // An entry with no part in signing in: an empty store after the sign-out then proves that
      // everything was cleared, not just the sign-in and the push token.
      await context.store.set('LessonTopicTimeSpent', { 4: 30 });
      // Emptied in place, because the event handlers push to this same array; a new array would
      // never receive their names.
      context.published.length = 0;
      return context;
    }

    it('deregisters the push token read before the clear, with the ended sign-in token, and empties the store', async () => {
      const { auth, http, store, published, backend } = await signedIn();

      await auth.logout();
      await settle();

      const request = http.expectOne(DEREGISTER_URL);
      // The store is empty by the end, so the device id must have been read before the clear.
      expect(request.request.body).toBe('device_id=device-1');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush({ success: true });
      expect(published).toEqual(['user:loggedout']);
      // Looks at the backing store directly, so entries under any key would count.
      expect(backend.values.size).toBe(0);
      await expect(store.get('auth')).resolves.toBeUndefined();
      await expect(auth.getToken()).resolves.toBeUndefined();
    });

    it('sends the text "null" as device id when no push token is stored', async () => {
      const { auth, http, store } = await signedIn();
      await store.remove('fcm');

      await auth.logout();
      await settle();

      const request = http.expectOne(DEREGISTER_URL);
      // The missing value is sent as text, so the field is present in the form body even without a
      // push token.
      expect(request.request.body).toBe('device_id=null');
      request.flush({});
    });

    it('uses the stored token for the deregistration when none was in memory yet', async () => {
      const backend = new MemoryKeyValueStore();
      backend.values.set('auth', RECORD);
      // No getToken call comes before the sign-out, so the token has to come from the stored
      // record, and be read before that record is cleared.
      const { auth, http } = setUp(new NoSecretStore(), backend);

      await auth.logout();
      await settle();

      const request = http.expectOne(DEREGISTER_URL);
      expect(request.request.body).toBe('device_id=null');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush({});
    });

    it('completes the sign-out when the deregistration fails, and only logs the failure', async () => {
      const { auth, http, published, log } = await signedIn();

      // Completes while the deregistration is still unanswered, so a slow or missing network does
      // not hold up the sign-out.
      await auth.logout();
      await settle();
      // The failing answer arrives after the sign-out is complete. It adds a log line but neither
      // a second event nor a rejection for the caller.
      http.expectOne(DEREGISTER_URL).flush({}, { status: 500, statusText: 'Server Error' });
      await settle();

      expect(published).toEqual(['user:loggedout']);
      expect(log.recent().at(-1)?.message).toBe('Deregistering the push token failed');
    });

    it('two sign-outs in a row leave an empty store and announce the signed-out state each time', async () => {
      const { auth, http, published, backend } = await signedIn();

      await auth.logout();
      await auth.logout();
      await settle();

      const requests = http.match(DEREGISTER_URL);
      // The second sign-out finds no token, so its request goes out without the header; it is sent
      // nonetheless.
      expect(requests.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer tok-1', null]);
      requests.forEach((request) => request.flush({}));
      expect(published).toEqual(['user:loggedout', 'user:loggedout']);
      expect(backend.values.size).toBe(0);
    });
  });

  describe('on a platform with secure storage', () => {
    it('keeps the token in the secure storage and every other field in the stored record', async () => {
      const secrets = new MemorySecretStore();
      const { auth, http, store } = setUp(secrets);

      const answer = auth.login('learner', 'quorvia');
      http.expectOne(TOKEN_URL).flush(RECORD);
      await answer;
      await settle();

      expect(secrets.values.get(TOKEN_SECRET)).toBe('tok-1');
      // The token is split off and the other fields stay. `toEqual` ignores properties whose value
      // is undefined, so it would also accept a `token` key without a value.
      await expect(store.get('auth')).resolves.toEqual({ api_version: 'v2', user_email: 'l@school.test' });
    });

    it('finds the token in the secure storage after a restart and removes both at sign-out', async () => {
      const secrets = new MemorySecretStore();
      // Together with the record below, this is the state a sign-in leaves on such a platform: the
      // token in one store, its record in the other.
      secrets.values.set(TOKEN_SECRET, 'tok-1');
      const backend = new MemoryKeyValueStore();
      backend.values.set('auth', { api_version: 'v2' });
      const { auth, http } = setUp(secrets, backend);

      await expect(auth.getToken()).resolves.toBe('tok-1');
      await auth.logout();
      await settle();

      // The header still carries the token although the secure storage is emptied by the same
      // sign-out, so the value is held apart from the storage until the request is built.
      expect(http.expectOne(DEREGISTER_URL).request.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(secrets.values.size).toBe(0);
      expect(backend.values.size).toBe(0);
    });
  });
});

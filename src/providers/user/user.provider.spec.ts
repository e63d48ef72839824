/*
 * Checks where the user record comes from and where it is kept: memory first, then the store, then
 * the site. The site is played by Angular's HTTP testing controller, and the store lies on an
 * in-memory backend that tests can fill directly. A read that goes to the site is started, given
 * time to send its request, answered by hand and then awaited. The tests also cover failed reads,
 * sign-outs, copies and the two ways of updating the record.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { StoreProvider } from '../store/store.provider';
import { siteTestProviders, TEST_SITE as SITE } from '../testing/site-test-providers';
import type { UserRecord } from './user-record';
import { UserProvider } from './user.provider';

/**
 * `expectOne` compares the whole address with its query, so this alone matches the profile save,
 * and the reads need `?context=edit` added.
 */
const ME = `${SITE}wp-json/wp/v2/users/me`;
const USER: UserRecord = {
  id: 3,
  name: 'Lea Learner',
  first_name: 'Lea',
  last_name: 'Learner',
  email: 'lea@school.test',
  url: '',
  description: 'Bio',
  username: 'learner',
  avatar_urls: { '96': 'https://school.test/a96.png' },
};

describe('UserProvider', () => {
  let users: UserProvider;
  let http: HttpTestingController;
  let backend: MemoryKeyValueStore;

  beforeEach(() => {
    // Values set here bypass `StoreProvider`, like a record left by an earlier run of the app.
    backend = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: siteTestProviders(backend) });
    users = TestBed.inject(UserProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which is how the local reads prove that they
  // did not ask the site.
  afterEach(() => http.verify());

  // Starts a read and answers its request. The request may go out only after asynchronous steps,
  // such as the store lookup of a local read, and `expectOne` does not wait for it, hence the
  // pause.
  async function siteRead(local: boolean, answer: UserRecord = USER): Promise<UserRecord> {
    const read = users.getUser(local);
    await new Promise((resolve) => setTimeout(resolve, 10));
    http.expectOne(`${ME}?context=edit`).flush(answer);
    return read;
  }

  it("forgets the signed-out learner's record: a failed first read of the next one shows nobody", async () => {
    await siteRead(false);
    await TestBed.inject(StoreProvider).clear();

    // The clear count has changed since the record was remembered, so memory is dropped, the store
    // is empty and the read goes to the site. Had the old record survived, no request would be
    // found below.
    const next = users.getUser(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    http.expectOne(`${ME}?context=edit`).flush('offline', { status: 0, statusText: 'Unknown Error' });

    await expect(next).rejects.toBeDefined();
  });

  it('falls back to the site when nothing is in memory or stored, and stores the answer', async () => {
    await expect(siteRead(true)).resolves.toEqual(USER);

    await expect(TestBed.inject(StoreProvider).get('user')).resolves.toEqual(USER);
  });

  it('answers a local read from the stored copy without asking the site', async () => {
    backend.values.set('user', USER);

    await expect(users.getUser(true)).resolves.toEqual(USER);
  });

  it('always asks the site when the stored copy is not allowed', async () => {
    backend.values.set('user', USER);

    await expect(siteRead(false, { ...USER, first_name: 'New' })).resolves.toMatchObject({
      first_name: 'New',
    });
    // The backend was filled with the old record, so `New` shows that the site's answer has
    // replaced it for local reads.
    await expect(users.getUser(true)).resolves.toMatchObject({ first_name: 'New' });
  });

  it('hands out copies: changing one changes neither the record in memory nor a later answer', async () => {
    const fromSite = (await siteRead(false)) as { first_name: string; avatar_urls: Record<string, string> };
    fromSite.first_name = 'Changed';
    // The first change tests the copy of a site answer, this one the copy of the record in memory.
    // `avatar_urls` is nested, so a shallow copy would let the change to size 96 through to the
    // next answer.
    const local = (await users.getUser(true)) as { avatar_urls: Record<string, string> };
    local.avatar_urls['96'] = 'changed';

    await expect(users.getUser(true)).resolves.toEqual(USER);
  });

  it('leaves the records in memory and in the store as they were when the site read fails', async () => {
    await siteRead(false);
    const read = users.getUser(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The error leaves `getUser` before it remembers or stores anything.
    http.expectOne(`${ME}?context=edit`).flush({ code: 'x' }, { status: 500, statusText: 'Server Error' });

    await expect(read).rejects.toMatchObject({ status: 500 });
    await expect(users.getUser(true)).resolves.toEqual(USER);
    await expect(TestBed.inject(StoreProvider).get('user')).resolves.toEqual(USER);
  });

  it('keeps nothing of a site read that a sign-out overtook', async () => {
    const store = TestBed.inject(StoreProvider);
    const read = users.getUser(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The clear has to come before the answer: `getUser` compares the clear count from the start
    // of the read with the one after it, and throws before keeping the record.
    await store.clear();
    http.expectOne(`${ME}?context=edit`).flush(USER);

    await expect(read).rejects.toThrow('Signed out');
    await expect(store.get('user')).resolves.toBeUndefined();
  });

  it('sends a profile save as a form in the given order and keeps nothing from the answer', async () => {
    backend.values.set('user', USER);
    const saved = users.updateUserProfile({
      first_name: 'Ann',
      last_name: 'Lee',
      email: 'a@b.c',
      url: 'https://a.test',
      description: 'x y',
    });

    const request = http.expectOne(ME);
    expect(request.request.method).toBe('POST');
    // Form encoding turns `@` into `%40`, `:` into `%3A`, `/` into `%2F` and the space in `x y`
    // into `+`.
    expect(request.request.body).toBe(
      'first_name=Ann&last_name=Lee&email=a%40b.c&url=https%3A%2F%2Fa.test&description=x+y',
    );
    request.flush({ ...USER, first_name: 'Ann' });

    await expect(saved).resolves.toMatchObject({ first_name: 'Ann' });
    // The save's answer goes to the caller alone; the kept record changes when `updateUser` is
    // called with it.
    await expect(users.getUser(true)).resolves.toEqual(USER);
  });

  it('updateUser makes the record the one in memory and in the store', async () => {
    const record = { ...USER, first_name: 'Saved' };
    await users.updateUser(record);

    await expect(users.getUser(true)).resolves.toEqual(record);
    await expect(TestBed.inject(StoreProvider).get('user')).resolves.toEqual(record);
  });
});

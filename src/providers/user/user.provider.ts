import { Injectable, inject } from '@angular/core';

import { ApiProvider } from '../api/api.provider';
import { SITE_ROUTES } from '../api/site-routes';
import { LogProvider } from '../log/log.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import type { UserProfileFields, UserRecord } from './user-record';

/**
 * The signed-in user's profile: fetched from the site, kept in memory and in the store. Callers get
 * copies, so nobody changes the service's record by changing what they were given.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);
  private _user?: UserRecord;
  /** The store's clear count when `_user` was set: a sign-out since (which clears the store) ends it. */
  private userClears = 0;

  /** With `local`, the record in memory or in the store when there is one; otherwise from the site. */
  async getUser(local: boolean): Promise<UserRecord> {
    if (local) {
      const inMemory = this.inMemory();
      if (inMemory) return copy(inMemory);
      const clearsAtRead = this.store.clearCount();
      const stored = await this.store.get<UserRecord>(StorageKeys.user);
      if (stored) {
        this.remember(stored, clearsAtRead);
        return copy(stored);
      }
    }
    const clearsAtStart = this.store.clearCount();
    const fresh = await this.api.get<UserRecord>(SITE_ROUTES.usersMe, { context: 'edit' });
    // A sign-out while the read was under way: the record is the previous learner's, keep none of it.
    if (this.store.clearCount() !== clearsAtStart)
      throw new Error('Signed out while the user record was read');
    this.remember(fresh, clearsAtStart);
    // Later reads see the write through the store's ordering; the caller need not wait for the disk.
    this.store
      .set(StorageKeys.user, fresh)
      .catch((error: unknown) => this.log.error('Storing the user failed', error));
    return copy(fresh);
  }

  /** Sends the fields as a form; answers the site's updated record and changes nothing kept here. */
  updateUserProfile(fields: UserProfileFields): Promise<UserRecord> {
    return this.api.post<UserRecord>(SITE_ROUTES.usersMe, { ...fields });
  }

  /** Makes the record the one in memory and in the store. */
  updateUser(record: UserRecord): Promise<void> {
    this.remember(copy(record), this.store.clearCount());
    return this.store.set(StorageKeys.user, record);
  }

  /** The record in memory, unless a sign-out has ended it: it belongs to the learner who signed out. */
  private inMemory(): UserRecord | undefined {
    if (this._user && this.userClears !== this.store.clearCount()) this._user = undefined;
    return this._user;
  }

  private remember(record: UserRecord, clears: number): void {
    this._user = record;
    this.userClears = clears;
  }
}

function copy(record: UserRecord): UserRecord {
  return structuredClone(record);
}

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

  /** With `local`, the record in memory or in the store when there is one; otherwise from the site. */
  async getUser(local: boolean): Promise<UserRecord> {
    if (local) {
      if (this._user) return copy(this._user);
      const stored = await this.store.get<UserRecord>(StorageKeys.user);
      if (stored) {
        this._user = stored;
        return copy(stored);
      }
    }
    const clearsAtStart = this.store.clearCount();
    const fresh = await this.api.get<UserRecord>(SITE_ROUTES.usersMe, { context: 'edit' });
    // A sign-out while the read was under way: the record is the previous learner's, keep none of it.
    if (this.store.clearCount() !== clearsAtStart)
      throw new Error('Signed out while the user record was read');
    this._user = fresh;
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
    this._user = copy(record);
    return this.store.set(StorageKeys.user, record);
  }
}

function copy(record: UserRecord): UserRecord {
  return structuredClone(record);
}

import { Injectable, inject } from '@angular/core';

import { SecretStore } from '../../platform/secret-store/secret-store';
import { ApiProvider } from '../api/api.provider';
import { SITE_ROUTES } from '../api/site-routes';
import { EventsProvider } from '../events/events.provider';
import { LogProvider } from '../log/log.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { readSignInRecord } from './sign-in-reader';
import type { SignInRecord, StoredSignIn } from './sign-in-record';

/** The name of the bearer token in the platform's secure storage. */
export const TOKEN_SECRET = 'quorvia.token';

const SIGN_IN_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The site accepted the sign-in but the device's secure storage would not keep its token. Nothing is
 * kept: a stored sign-in without its token would be restored at the next start and refused by every
 * request.
 */
export class TokenNotKeptError extends Error {
  constructor(readonly reason: unknown) {
    super('The sign-in token could not be kept in secure storage');
    this.name = 'TokenNotKeptError';
  }
}

/**
 * Sign-in and sign-out against the site's token route. The sign-in record is stored under "auth";
 * where the platform has secure storage the bearer token is kept there instead of in the record.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(StoreProvider);
  private readonly secrets = inject(SecretStore);
  private readonly events = inject(EventsProvider);
  private readonly log = inject(LogProvider);

  /** The token of the current sign-in; unset at start and after sign-out. */
  private token?: string;
  /**
   * Counts sign-ins and sign-outs, so that a token lookup that was under way when one happened does
   * not bring back the token of a sign-in that has ended.
   */
  private generation = 0;

  /**
   * Sends the sign-in once. The service's own handling runs first (token kept, record stored,
   * `user:loggedin`), then the caller's, on the same request. A token the secure storage will not
   * keep fails the sign-in with a `TokenNotKeptError`, and nothing of it is kept.
   */
  async login(username: string, password: string): Promise<SignInRecord> {
    let record: SignInRecord;
    try {
      const answer = await this.api.post<unknown>(
        SITE_ROUTES.token,
        { username, password },
        { 'Content-Type': SIGN_IN_CONTENT_TYPE },
      );
      record = readSignInRecord(answer);
    } catch (error: unknown) {
      this.log.error('Sign-in failed', error);
      throw error;
    }
    const stored = await this.keepToken(record);
    this.generation++;
    this.token = record.token;
    this.store
      .set(StorageKeys.auth, stored)
      .catch((error: unknown) => this.log.error('Storing the sign-in failed', error));
    this.events.publish('user:loggedin');
    return record;
  }

  /** The memory token, else the stored sign-in's token (which becomes the memory token), else none. */
  async getToken(): Promise<string | undefined> {
    if (this.token !== undefined) return this.token;
    const generation = this.generation;
    const token = await this.readStoredToken();
    if (token !== undefined && generation === this.generation) this.token = token;
    return token;
  }

  /**
   * Answers by an event: `user:authenticated` when a sign-in is stored with a token that can be read,
   * `user:loggedout` when not. A phone restored from a backup brings back the stored record but not
   * the Keystore key its token was kept with: such a sign-in counts as ended, and its record goes.
   */
  isAuthenticated(): void {
    Promise.all([this.store.get<StoredSignIn>(StorageKeys.auth), this.readKeptToken()])
      .then(
        ([auth, kept]) => {
          if (auth && (auth.token ?? kept) !== undefined) {
            this.events.publish('user:authenticated');
            return;
          }
          if (auth) {
            this.log.warn('The stored sign-in has no readable token; it counts as signed out');
            this.store
              .clear()
              .catch((error: unknown) => this.log.error('Removing the stored sign-in failed', error));
          }
          this.events.publish('user:loggedout');
        },
        (error: unknown) => {
          // Without an answer the app would have no root screen at all; the login screen is usable.
          this.log.error('Reading the stored sign-in failed', error);
          this.events.publish('user:loggedout');
        },
      )
      .catch((error: unknown) => this.log.error('Acting on the stored sign-in failed', error));
  }

  /** The token in secure storage; none where there is no such storage or it cannot be read. */
  private readKeptToken(): Promise<string | undefined> {
    if (!this.secrets.available) return Promise.resolve(undefined);
    return this.secrets.get(TOKEN_SECRET).catch((error: unknown) => {
      this.log.warn('The token in secure storage cannot be read', error);
      return undefined;
    });
  }

  /**
   * Signs out: starts the push-token deregistration (not waited for), forgets the token, empties the
   * store and the secure storage, then publishes `user:loggedout`.
   */
  async logout(): Promise<void> {
    this.generation++;
    // Both reads are issued before the clear, so the store answers them with the values from before.
    // Before any request has put the token in memory, the stored one is the token of the sign-in
    // being ended, and the site needs it to know whose device to forget.
    const tokenOfSignIn = this.token !== undefined ? Promise.resolve(this.token) : this.readStoredToken();
    const pushToken = this.store.get<string>(StorageKeys.fcm);
    void this.deregister(pushToken, tokenOfSignIn);
    this.token = undefined;
    try {
      await Promise.all([this.store.clear(), this.secrets.remove(TOKEN_SECRET)]);
    } catch (error: unknown) {
      this.log.error('Emptying the local store at sign-out failed', error);
    }
    this.events.publish('user:loggedout');
  }

  /** Where there is secure storage the token goes there, and the stored record goes without it. */
  private async keepToken(record: SignInRecord): Promise<StoredSignIn> {
    if (!this.secrets.available) return record;
    const { token, ...withoutToken } = record;
    try {
      await this.secrets.set(TOKEN_SECRET, token);
    } catch (error: unknown) {
      this.log.error('Keeping the token failed', error);
      throw new TokenNotKeptError(error);
    }
    return withoutToken;
  }

  private readStoredToken(): Promise<string | undefined> {
    const auth = this.store.get<StoredSignIn>(StorageKeys.auth);
    const secret = this.secrets.available ? this.secrets.get(TOKEN_SECRET) : Promise.resolve(undefined);
    return Promise.all([auth, secret]).then(([record, kept]) =>
      record ? (record.token ?? kept) : undefined,
    );
  }

  private async deregister(
    pushToken: Promise<string | undefined>,
    token: Promise<string | undefined>,
  ): Promise<void> {
    try {
      const [deviceId, bearer] = await Promise.all([pushToken, token]);
      const headers = bearer !== undefined ? { Authorization: `Bearer ${bearer}` } : undefined;
      const answer = await this.api.post(
        SITE_ROUTES.pushDeregister,
        { device_id: deviceId ?? 'null' },
        headers,
      );
      this.log.info('fcm tokens updated', answer);
    } catch (error: unknown) {
      this.log.error('Deregistering the push token failed', error);
    }
  }
}

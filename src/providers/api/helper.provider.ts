import { Injectable, inject } from '@angular/core';

import { readStoredSignIn } from '../auth/sign-in-reader';
import { LogProvider } from '../log/log.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { VERSIONED_ROUTES, type VersionedRoute } from './site-routes';

/** `getApiversion` found neither a cached version nor a stored sign-in. */
export class NoSignInError extends Error {
  override readonly name = 'NoSignInError';

  constructor() {
    super('No sign-in is stored, so the API version is unknown');
  }
}

/** The course plugin's API version, and the versioned routes built with it. */
@Injectable({ providedIn: 'root' })
export class HelperProvider {
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);
  /** Set by the first successful lookup and kept for the app's run, sign-outs included. */
  private version?: string;

  /** The cached version, else the stored sign-in's `api_version`; fails when no sign-in is stored. */
  async getApiversion(): Promise<string> {
    if (this.version !== undefined) return this.version;
    const auth = readStoredSignIn(await this.store.get<unknown>(StorageKeys.auth));
    if (auth === undefined) throw new NoSignInError();
    this.version ??= auth.api_version;
    return this.version;
  }

  /**
   * The versioned route `{namespace}/{version}/{name}`. Without a stored sign-in it never settles:
   * the caller sends nothing and hears nothing back, which is what a versioned call made while
   * signed out must do. Other lookup failures are passed on.
   */
  async route(route: VersionedRoute): Promise<string> {
    const { namespace, name } = VERSIONED_ROUTES[route];
    try {
      return `${namespace}/${await this.getApiversion()}/${name}`;
    } catch (error: unknown) {
      if (!(error instanceof NoSignInError)) throw error;
      this.log.warn(`Not sending "${namespace}/{v}/${name}": no sign-in is stored`);
      return new Promise<string>(() => undefined);
    }
  }
}

import { InjectionToken } from '@angular/core';

import { StorageKeys, type StorageKey } from './storage-keys';

/** What the first screen reads: whether somebody is signed in, and the stored course list. */
export const STARTUP_KEYS: readonly StorageKey[] = [StorageKeys.auth, StorageKeys.myCourses];

/** The stored values of `STARTUP_KEYS`, by key; a key with nothing stored is missing. */
export type StartupValues = ReadonlyMap<StorageKey, unknown>;

/**
 * The startup keys, read in one transaction as soon as the app's script runs, before the framework has
 * started: the store answers its first reads of them from here, so that neither the sign-in check nor
 * the first screen waits for a transaction of its own.
 */
export const STARTUP_RECORDS = new InjectionToken<Promise<StartupValues>>('STARTUP_RECORDS');

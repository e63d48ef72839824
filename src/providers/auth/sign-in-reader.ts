import { siteRecord, siteText } from '../api/site-values';
import type { SignInRecord, StoredSignIn } from './sign-in-record';

/** Not a sign-in record: no token or no API version the app could use. */
export class InvalidSignInRecordError extends Error {
  constructor() {
    super('The sign-in answer has no token or no API version');
    this.name = 'InvalidSignInRecordError';
  }
}

/** The token route's answer with `token` and `api_version` as text; other fields as the site sent them. */
export function readSignInRecord(value: unknown): SignInRecord {
  const record = siteRecord(value);
  const token = siteText(record?.['token']);
  const apiVersion = siteText(record?.['api_version']);
  if (!record || !token || apiVersion === undefined) throw new InvalidSignInRecordError();
  return { ...record, token, api_version: apiVersion };
}

/**
 * The record kept under "auth", read the same way; undefined when none is stored or it is unusable.
 * The token is absent where secure storage keeps it.
 */
export function readStoredSignIn(value: unknown): StoredSignIn | undefined {
  const record = siteRecord(value);
  const apiVersion = siteText(record?.['api_version']);
  if (!record || apiVersion === undefined) return undefined;
  const token = siteText(record['token']);
  const { token: _token, ...rest } = record;
  return token === undefined
    ? { ...rest, api_version: apiVersion }
    : { ...rest, api_version: apiVersion, token };
}

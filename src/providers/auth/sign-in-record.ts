/** The sign-in record that the token route answers; stored whole under "auth". */
export interface SignInRecord {
  /** Bearer token of every later request to the site. */
  readonly token: string;
  /** Version part of every course-plugin route. */
  readonly api_version: string;
  readonly [field: string]: unknown;
}

/**
 * The record as kept under "auth". Native builds keep the token in the platform's secure storage,
 * so their stored record has every field but the token.
 */
export interface StoredSignIn {
  readonly token?: string;
  readonly api_version: string;
  readonly [field: string]: unknown;
}

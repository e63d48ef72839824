/** The signed-in user's WordPress profile, as `wp/v2/users/me` answers it in the edit context. */
export interface UserRecord {
  readonly id: number;
  /** Display name. */
  readonly name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  /** The user's web site address. */
  readonly url: string;
  /** Biography. */
  readonly description: string;
  /** Login name. */
  readonly username: string;
  /** Picture size → picture address; the app uses size "96". */
  readonly avatar_urls?: Readonly<Record<string, string>>;
  readonly [field: string]: unknown;
}

/** The five fields the profile edit screen sends. */
export interface UserProfileFields {
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly url: string;
  readonly description: string;
}

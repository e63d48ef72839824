/*
 * Reads and saves the signed-in user's own profile in the shape of the WordPress `users/me`
 * endpoint. A save loads the stored row, merges the sent fields into it with their checks, makes
 * sure the e-mail address is not another user's, and then writes. Both routes load the row by the
 * id of the sign-in and answer 403 when it is gone.
 */
import type { FastifyInstance } from 'fastify';
import {
  emailTakenByOther,
  findUserById,
  updateProfile,
  type ProfileFields,
  type UserRow,
} from '../auth/users.js';
import type { CoreContext } from '../core-context.js';
import { SiteError, badRequest } from '../errors.js';
import { asRecord, optionalText } from '../http/params.js';
import { formatIso } from './time.js';

export interface UserRecord {
  id: number;
  username: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  url: string;
  description: string;
  link: string;
  locale: string;
  nickname: string;
  slug: string;
  roles: string[];
  registered_date: string;
  avatar_urls: Record<'24' | '48' | '96', string>;
}

/** An address WordPress would accept: close to its own e-mail check, without its filters. */
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const FIELD_LIMIT = 250;
const DESCRIPTION_LIMIT = 5000;

/** Profile texts are plain text, as WordPress keeps them for users who may not post HTML. */
function plainText(value: string): string {
  // Removes each stretch from `<` to the next `>`, so `<b>Hi</b> there` becomes `Hi there`; a `<`
  // with no `>` after it stays.
  const withoutTags = value.replace(/<[^>]*>/g, '');
  // Drops control characters below 0x20 except newline and tab. Carriage returns go too, so
  // Windows line ends become plain newlines.
  return [...withoutTags]
    .filter((char) => char.charCodeAt(0) >= 0x20 || char === '\n' || char === '\t')
    .join('')
    .trim();
}

/**
 * Builds the answer from a row. There is one picture per user, so the three avatar sizes share an
 * address; the base URL must end in a slash.
 */
function userRecord(row: UserRow, baseUrl: string): UserRecord {
  const avatar = `${baseUrl}media/${encodeURIComponent(row.avatar)}`;
  return {
    id: row.id,
    username: row.username,
    name: row.display_name,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    url: row.url,
    description: row.description,
    link: `${baseUrl}author/${encodeURIComponent(row.username)}/`,
    locale: 'en_US',
    nickname: row.nickname,
    slug: row.username.toLowerCase(),
    roles: ['subscriber'],
    registered_date: formatIso(row.registered_at),
    avatar_urls: { '24': avatar, '48': avatar, '96': avatar },
  };
}

function invalidParam(name: string, reason: string): SiteError {
  return badRequest(`Invalid parameter(s): ${name} (${reason})`);
}

/** The fields of a profile save, each checked; a field not sent keeps its stored value. */
function profileChanges(body: Record<string, unknown>, current: UserRow): ProfileFields {
  // Reads one field. The limit applies to the text as sent, before tags and outer spaces are
  // removed, so a value can be too long although its cleaned form would fit. E-mail and web
  // addresses are only trimmed, since their own checks follow.
  const text = (name: keyof ProfileFields, limit: number) => {
    const value = optionalText(body, name);
    if (value === undefined) return current[name];
    if (value.length > limit) throw invalidParam(name, 'too long');
    return name === 'email' || name === 'url' ? value.trim() : plainText(value);
  };
  const fields: ProfileFields = {
    first_name: text('first_name', FIELD_LIMIT),
    last_name: text('last_name', FIELD_LIMIT),
    email: text('email', FIELD_LIMIT),
    url: text('url', FIELD_LIMIT),
    description: text('description', DESCRIPTION_LIMIT),
  };
  // Tests the merged value, so a stored address that fails the pattern also blocks a save that
  // leaves the e-mail out.
  if (!EMAIL.test(fields.email)) throw invalidParam('email', 'not a valid e-mail address');
  if (fields.url !== '') {
    let url: URL | undefined;
    try {
      url = new URL(fields.url.includes('://') ? fields.url : `http://${fields.url}`);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
      throw invalidParam('url', 'not a web address');
    fields.url = url.toString().replace(/\/$/, fields.url.endsWith('/') ? '/' : '');
  }
  return fields;
}

export function registerUserRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.get('/wp-json/wp/v2/users/me', async (request): Promise<UserRecord> => {
    const user = ctx.requireUser(request);
    const row = findUserById(ctx.db, user.id);
    if (!row) throw new SiteError(403, 'rest_forbidden', 'The sign-in is no longer valid.');
    return userRecord(row, ctx.baseUrl(request));
  });

  app.post('/wp-json/wp/v2/users/me', async (request): Promise<UserRecord> => {
    const user = ctx.requireUser(request);
    const row = findUserById(ctx.db, user.id);
    if (!row) throw new SiteError(403, 'rest_forbidden', 'The sign-in is no longer valid.');
    const fields = profileChanges(asRecord(request.body), row);
    // The user's own row is left out of the comparison, so saving an unchanged address is not a
    // conflict.
    if (emailTakenByOther(ctx.db, fields.email, row.id)) {
      throw badRequest('Sorry, that email address is already used!', 'existing_user_email');
    }
    updateProfile(ctx.db, row.id, fields);
    // The loaded row overlaid with the saved fields gives the answer without a second read.
    return userRecord({ ...row, ...fields }, ctx.baseUrl(request));
  });
}

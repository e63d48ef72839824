import type { FastifyInstance } from 'fastify';
import { KeyedTurns } from '../auth/keyed-turns.js';
import { verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';
import { findUserByLogin } from '../auth/users.js';
import type { CoreContext } from '../core-context.js';
import { SiteError, badRequest, forbidden } from '../errors.js';
import { asRecord, requireText } from '../http/params.js';
import { API_VERSION } from '../settings.js';

export interface SignInRecord {
  token: string;
  user_id: number;
  user_email: string;
  user_nicename: string;
  user_display_name: string;
  api_version: string;
}

/** The longest user name and e-mail address an account can have, and the longest password checked. */
export const SIGN_IN_TEXT_LIMITS = { username: 60, email: 254, password: 1024 } as const;
/** A sign-in body is two short fields; room for them percent-encoded, and no more. */
export const TOKEN_BODY_LIMIT = 16 * 1024;

function tooLong(login: string, password: string): boolean {
  const loginLimit = login.includes('@') ? SIGN_IN_TEXT_LIMITS.email : SIGN_IN_TEXT_LIMITS.username;
  return login.length > loginLimit || password.length > SIGN_IN_TEXT_LIMITS.password;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: CoreContext): void {
  // One password check at a time per account and per address: simultaneous tries wait their turn,
  // and each is counted against the limits before its hash, so a burst can never outrun the count.
  const turns = new KeyedTurns();

  app.post('/wp-json/quorvia/token', { bodyLimit: TOKEN_BODY_LIMIT }, async (request, reply) => {
    const body = asRecord(request.body);
    const username = requireText(body, 'username');
    const password = requireText(body, 'password');
    if (tooLong(username, password)) {
      // Refused before anything is stored or hashed: no account has a name or password this long.
      throw badRequest('The user name or the password is longer than any account has.');
    }
    const user = username === '' ? undefined : findUserByLogin(ctx.db, username);
    // Known accounts by id, so that the user name and the e-mail address share one count.
    const account = user ? `id:${user.id}` : `name:${username.trim().toLowerCase()}`;
    const address = request.ip;
    return turns.run([`account:${account}`, `address:${address}`], async (): Promise<SignInRecord> => {
      const retryAfter = ctx.signInLimits.retryAfterSeconds(account, address);
      if (retryAfter !== undefined) {
        // As a WordPress site with a lock-out answers its token route: a refused sign-in, with its reason.
        reply.header('Retry-After', String(retryAfter));
        throw new SiteError(
          403,
          'too_many_retries',
          `Too many failed sign-in attempts. Please try again in ${retryAfterText(retryAfter)}.`,
        );
      }
      const attempt = ctx.signInLimits.countAttempt(account, address);
      // Unknown names are checked against a stand-in hash, so they cost what a known name costs.
      const matches = await verifyPassword(password, user?.password_hash);
      if (!user || !matches)
        throw forbidden('The user name or the password is incorrect.', 'quorvia_invalid_credentials');
      attempt.succeeded();
      return {
        token: issueToken(ctx.db, user.id, ctx.now(), ctx.settings.tokenLifetimeMs),
        user_id: user.id,
        user_email: user.email,
        user_nicename: user.username,
        user_display_name: user.display_name,
        api_version: API_VERSION,
      };
    });
  });
}

function retryAfterText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

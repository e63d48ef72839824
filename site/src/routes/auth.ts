/*
 * Signs a learner in by user name and password and answers with a token and the profile fields the
 * app shows. The limiter in ctx.signInLimits is asked before the password is checked and told of
 * the outcome afterwards, so this order has to stay.
 */
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';
import { findUserByLogin } from '../auth/users.js';
import type { CoreContext } from '../core-context.js';
import { SiteError, forbidden } from '../errors.js';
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

export function registerAuthRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.post('/wp-json/quorvia/token', async (request, reply): Promise<SignInRecord> => {
    const body = asRecord(request.body);
    const username = requireText(body, 'username');
    const password = requireText(body, 'password');
    const retryAfter = ctx.signInLimits.retryAfterSeconds(username, request.ip);
    if (retryAfter !== undefined) {
      // As a WordPress site with a lock-out answers its token route: a refused sign-in, with its reason.
      reply.header('Retry-After', String(retryAfter));
      // The header carries seconds while the text rounds up to whole minutes: 61 seconds read as 2
      // minutes.
      throw new SiteError(
        403,
        'too_many_retries',
        `Too many failed sign-in attempts. Please try again in ${Math.ceil(retryAfter / 60)} minutes.`,
      );
    }
    // An empty name skips the lookup but still goes through the password check and counts as a
    // failure.
    const user = username === '' ? undefined : findUserByLogin(ctx.db, username);
    // Unknown names are checked against a stand-in hash, so they cost what a known name costs.
    const matches = await verifyPassword(password, user?.password_hash);
    // Both cases share one message, so the answer does not tell whether the user name exists.
    if (!user || !matches) {
      ctx.signInLimits.recordFailure(username, request.ip);
      throw forbidden('The user name or the password is incorrect.', 'quorvia_invalid_credentials');
    }
    // Reached only after the password matched.
    ctx.signInLimits.recordSuccess(username);
    return {
      token: issueToken(ctx.db, user.id, ctx.now(), ctx.settings.tokenLifetimeMs),
      user_id: user.id,
      user_email: user.email,
      user_nicename: user.username,
      user_display_name: user.display_name,
      api_version: API_VERSION,
    };
  });
}

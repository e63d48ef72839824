import type { FastifyInstance } from 'fastify';
import { issueToken } from '../auth/tokens.js';
import { verifyPassword } from '../auth/passwords.js';
import { findUserByLogin } from '../auth/users.js';
import type { CoreContext } from '../core-context.js';
import { forbidden } from '../errors.js';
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
  app.post('/wp-json/quorvia/token', async (request): Promise<SignInRecord> => {
    const body = asRecord(request.body);
    const username = requireText(body, 'username');
    const password = requireText(body, 'password');
    const user = username === '' ? undefined : findUserByLogin(ctx.db, username);
    if (!user || !verifyPassword(password, user.password_hash)) {
      throw forbidden('The user name or the password is incorrect.', 'quorvia_invalid_credentials');
    }
    return {
      token: issueToken(ctx.db, user.id, ctx.now()),
      user_id: user.id,
      user_email: user.email,
      user_nicename: user.username,
      user_display_name: user.display_name,
      api_version: API_VERSION,
    };
  });
}

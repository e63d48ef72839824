/*
 * Describes the site to a client, shows a lost-password page, and supplies the HTML frame that
 * other routes can fill. The index answer builds its addresses from the base URL of the request,
 * so they follow the host that was asked. The password form is handled in the browser and sends
 * nothing to the server.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { notFound } from '../errors.js';
import { API_VERSION } from '../settings.js';

export const SITE_NAME = 'Quorvia Demo School';

export function registerIndexRoutes(app: FastifyInstance, ctx: CoreContext): void {
  // The base URL ends in a slash, as the token endpoint appended to it relies on; `url` and `home`
  // are given without it.
  app.get('/wp-json/', async (request) => ({
    name: SITE_NAME,
    description: 'The development site of the Quorvia app',
    url: ctx.baseUrl(request).replace(/\/$/, ''),
    home: ctx.baseUrl(request).replace(/\/$/, ''),
    namespaces: ['quorvia', `quorvia/${API_VERSION}`, `offline/${API_VERSION}`, 'wp/v2', 'notifications/v2'],
    authentication: { bearer: { endpoint: `${ctx.baseUrl(request)}wp-json/quorvia/token` } },
  }));

  app.get('/wp-login.php', async (request, reply) => {
    const { action } = request.query as { action?: unknown };
    // A missing action, or one repeated in the query and so parsed as an array, also ends here.
    if (action !== 'lostpassword') throw notFound('This page does not exist.', 'not_found');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Lost your password?',
        `<p>Enter your user name or e-mail address. You will receive a link to create a new password.</p>
<form onsubmit="event.preventDefault(); document.getElementById('note').hidden = false;">
  <label>User name or e-mail address <input name="user_login" autocomplete="username"></label>
  <button type="submit">Get new password</button>
</form>
<p id="note" hidden>The development site sends no e-mail. The demo accounts' password is in the README.</p>`,
      ),
    );
  });
}

/**
 * Inserts both arguments as they are, the title twice, so a caller must escape text that is not
 * meant as markup, as the embed route does with `escapeHtml`.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${SITE_NAME}</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#1b3d22}
label{display:block;margin:1rem 0}input{display:block;width:100%;padding:.5rem;margin-top:.25rem}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

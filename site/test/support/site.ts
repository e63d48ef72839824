import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildSite, type SiteOptions } from '../../src/app.js';

export type Reply = LightMyRequestResponse;

export interface TestSite {
  app: FastifyInstance;
  dataDir: string;
  /** Signs in through the token route and answers the bearer token. */
  signIn(username?: string, password?: string): Promise<string>;
  get(path: string, token?: string, headers?: Record<string, string>): Promise<Reply>;
  postForm(path: string, fields: Record<string, string>, token?: string): Promise<Reply>;
  postMultipart(path: string, form: FormData, token?: string): Promise<Reply>;
  postJson(path: string, body: unknown): Promise<Reply>;
  close(): Promise<void>;
}

export const V1 = '/wp-json/quorvia/v1';

const bearer = (token?: string): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

/** A multipart body as a browser would send it: the bytes and the content type with its boundary. */
export async function encodeMultipart(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? '',
  };
}

/** A development site on a fresh data folder (or the given one), answering through `inject`. */
export async function startTestSite(options: Partial<SiteOptions> = {}): Promise<TestSite> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvia-site-test-'));
  const app = await buildSite({ dev: true, ...options, dataDir });
  const site: TestSite = {
    app,
    dataDir,
    async signIn(username = 'learner', password = 'quorvia') {
      const answer = await site.postForm('/wp-json/quorvia/token', { username, password });
      if (answer.statusCode !== 200) throw new Error(`sign-in as ${username} answered ${answer.statusCode}`);
      return (answer.json() as { token: string }).token;
    },
    get: (path, token, headers = {}) =>
      app.inject({ method: 'GET', url: path, headers: { ...bearer(token), ...headers } }),
    postForm: (path, fields, token) =>
      app.inject({
        method: 'POST',
        url: path,
        headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams(fields).toString(),
      }),
    async postMultipart(path, form, token) {
      const { body, contentType } = await encodeMultipart(form);
      return app.inject({
        method: 'POST',
        url: path,
        headers: { ...bearer(token), 'content-type': contentType },
        payload: body,
      });
    },
    postJson: (path, body) => app.inject({ method: 'POST', url: path, payload: body as object }),
    async close() {
      await app.close();
    },
  };
  return site;
}

/** Closes the site and removes its data folder. */
export async function disposeTestSite(site: TestSite): Promise<void> {
  await site.close();
  rmSync(site.dataDir, { recursive: true, force: true });
}

/**
 * For tests that each need a site set up their own way: answers the opener, and disposes of the site
 * it last opened after each test.
 */
export function siteForEachTest(): (options?: Partial<SiteOptions>) => Promise<TestSite> {
  let site: TestSite | undefined;
  afterEach(async () => {
    if (site) await disposeTestSite(site);
    site = undefined;
  });
  return async (options = {}) => {
    site = await startTestSite(options);
    return site;
  };
}

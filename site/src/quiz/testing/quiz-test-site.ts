/**
 * A small site for the quiz family's tests: only the quiz routes, over an in-memory database, behind
 * a stand-in for the core's context whose access rules the tests set.
 */
import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SiteContext, SiteUser } from '../../context.js';
import { SiteError } from '../../errors.js';
import { ensureQuizSchema, registerQuizRoutes } from '../index.js';

export const LEARNER: SiteUser = {
  id: 7,
  username: 'learner',
  name: 'Lena Park',
  first_name: 'Lena',
  last_name: 'Park',
};
export const CLASSMATE: SiteUser = {
  id: 8,
  username: 'classmate',
  name: 'Omar Diaz',
  first_name: 'Omar',
  last_name: 'Diaz',
};

const TOKENS: Record<string, SiteUser> = { 'learner-token': LEARNER, 'classmate-token': CLASSMATE };

export interface QuizTestSite {
  app: FastifyInstance;
  ctx: SiteContext;
  /** Address of the listening site, ending in "/". */
  base: string;
  dataDir: string;
  /** Courses each user may study; tests change it. */
  access: Map<number, Set<number>>;
  /** Quizzes the site's course rules hold back, with their message. */
  locked: Map<number, string>;
  completed: { userId: number; courseId: number; stepId: number }[];
  close(): Promise<void>;
}

/** `multipartOptions`: how the core might register the multipart plugin. */
export async function startQuizTestSite(
  multipartOptions: { throwFileSizeLimit?: boolean } = {},
): Promise<QuizTestSite> {
  const db = new Database(':memory:');
  ensureQuizSchema(db);
  const dataDir = mkdtempSync(join(tmpdir(), 'quiz-site-'));
  const access = new Map<number, Set<number>>([
    [LEARNER.id, new Set([101, 103, 104])],
    [CLASSMATE.id, new Set([104])],
  ]);
  const locked = new Map<number, string>();
  const completed: QuizTestSite['completed'] = [];
  let clock = Date.UTC(2025, 2, 10, 18, 30);
  const ctx: SiteContext = {
    db,
    dataDir,
    dev: true,
    wireShapes: { php: false },
    now: () => (clock += 1000),
    baseUrl: (request) => `http://${request.headers.host ?? '127.0.0.1'}/`,
    requireUser: (request) => {
      const header = request.headers.authorization;
      if (!header?.startsWith('Bearer '))
        throw new SiteError(401, 'rest_not_logged_in', 'You are not currently logged in.');
      const user = TOKENS[header.slice('Bearer '.length)];
      if (!user) throw new SiteError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.');
      return user;
    },
    hasAccess: (userId, courseId) => access.get(userId)?.has(courseId) ?? false,
    quizAccess: (_userId, quizId) => {
      const message = locked.get(quizId);
      return message === undefined
        ? { can_start: true, can_start_msg: '' }
        : { can_start: false, can_start_msg: message };
    },
    completeStep: (userId, courseId, stepId) => {
      completed.push({ userId, courseId, stepId });
    },
  };
  const app = Fastify();
  await app.register(multipart, multipartOptions);
  registerQuizRoutes(app, ctx);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    ctx,
    base: `${address}/`,
    dataDir,
    access,
    locked,
    completed,
    close: async () => {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls a quiz route as the app does: bearer token, query string or multipart body. */
export async function callQuiz(
  site: QuizTestSite,
  route: string,
  options: { token?: string | null; query?: Record<string, string>; form?: FormData; version?: string } = {},
): Promise<{ status: number; body: unknown }> {
  const url = new URL(`wp-json/quorvia/${options.version ?? 'v1'}/${route}`, site.base);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const headers: Record<string, string> = {};
  const token = options.token === undefined ? 'learner-token' : options.token;
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: options.form ? 'POST' : 'GET', headers, body: options.form });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/** A multipart body with these text fields, in this order. */
export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

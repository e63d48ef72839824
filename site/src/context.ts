import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { WireShapes } from './quiz/wire-shapes.js';

/** The signed-in learner a request acts for. */
export interface SiteUser {
  id: number;
  username: string;
  name: string;
  first_name: string;
  last_name: string;
}

/**
 * What the route families share. The core builds one per running site and hands it to each
 * `register...Routes(app, ctx)`; no route family reaches into another's internals.
 */
export interface SiteContext {
  db: Database;
  /** Folder of the database and of uploaded files (uploads live under `${dataDir}/uploads`). */
  dataDir: string;
  /** Development mode: the /dev/ routes exist. */
  dev: boolean;
  /** How the quiz routes encode empty lists and flags; /dev/php-shapes switches it. */
  wireShapes: WireShapes;
  /** The site's clock in ms; /dev/clock can move it so that access ends can be tried. */
  now(): number;
  /** Absolute base URL of the site as the request reached it, ending in "/". */
  baseUrl(request: FastifyRequest): string;
  /** The learner of a request with a bearer token; throws SiteError 401 without one, 403 for an unknown one. */
  requireUser(request: FastifyRequest): SiteUser;
  /** Whether the learner is enrolled in the course and their access has not ended. */
  hasAccess(userId: number, courseId: number): boolean;
  /** The site's verdict whether the learner may start the quiz now. */
  quizAccess(userId: number, quizId: number): { can_start: boolean; can_start_msg: string };
  /** Records a finished step (lesson, topic or quiz) of a course; completes the course when all steps are done. */
  completeStep(userId: number, courseId: number, stepId: number): void;
}

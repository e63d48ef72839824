/*
 * Judges the answers a learner sends and stores the essays among them that need grading. The
 * body's ids are first resolved to a quiz the learner may start, then the responses are parsed,
 * judged and turned into results keyed by question id. Writing waits until judging is over.
 * quizOfBody is shared with the completion route, so both requests pass the same access and start
 * checks.
 */
import type { FastifyRequest } from 'fastify';
import type { SiteContext, SiteUser } from '../../context.js';
import { badRequest } from '../../errors.js';
import { quizForLearner, requireStartable } from '../access.js';
import type { BankEntry, BankQuestion } from '../bank/index.js';
import { checkResult, judge, parseResponses, type GradedItem } from '../check/index.js';
import { malformed } from '../check/verdict.js';
import { NOT_GRADED, createGradedEssay, findEssayUpload } from '../essays.js';
import { readMultipart } from '../multipart.js';
import { requiredId, requiredText } from '../params.js';
import type { CheckResult } from '../types.js';
import { uploadNameFromLink } from './essay.route.js';
import { phpCheckResult, type PhpCheckResult } from '../wire-shapes.js';

/** The quiz that a check or a completion body names by `quiz`, `quizId` and `course_id`. */
export function quizOfBody(
  ctx: SiteContext,
  user: SiteUser,
  fields: Map<string, string>,
  place: { lessonId?: number; topicId?: number } = {},
): BankEntry {
  // The two ids differ: quiz is the site's id and quizId the quiz engine's, such as 401 and 11 for
  // the same quiz in the completion spec.
  const quizId = requiredId(fields, 'quiz');
  const proId = requiredId(fields, 'quizId');
  const entry = quizForLearner(ctx, user, quizId, { courseId: requiredId(fields, 'course_id'), ...place });
  if (proId !== entry.quiz.proId)
    throw badRequest(`quizId ${proId} is not the quiz engine's id of quiz ${quizId}.`);
  // Runs before the responses are read, so a learner out of attempts is refused even with an empty
  // set of answers.
  requireStartable(ctx, user, entry);
  return entry;
}

/** An uploaded essay is answered with the link the upload gave, and only with this learner's own. */
function requireOwnUpload(ctx: SiteContext, user: SiteUser, question: BankQuestion, link: string): void {
  const name = uploadNameFromLink(link);
  const upload = name === undefined ? undefined : findEssayUpload(ctx.db, name);
  // An unknown file, another learner's file and a file sent for another question get the same
  // refusal, so the reply does not tell which it was.
  if (!upload || upload.user_id !== user.id || upload.question_id !== question.id) {
    throw malformed(question.id, 'is not a file uploaded for this question');
  }
}

/** `POST checkAnswers` (multipart `quizId`, `quiz`, `course_id`, `responses`): a check result per question sent. */
export async function checkAnswersRoute(
  ctx: SiteContext,
  request: FastifyRequest,
): Promise<Record<string, CheckResult | PhpCheckResult>> {
  const user = ctx.requireUser(request);
  const { fields } = await readMultipart(request);
  const { quiz } = quizOfBody(ctx, user, fields);
  const responses = parseResponses(requiredText(fields, 'responses'), quiz);
  const judged = [...responses].map(([question, response]) => {
    const verdict = judge(question, response);
    // An upload answer judged not correct skips the ownership check, because it never gets a
    // graded essay below.
    if (question.type === 'essay' && question.graded === 'upload' && verdict.correct) {
      requireOwnUpload(ctx, user, question, response as string);
    }
    return { question, response, verdict };
  });
  // Every answer is judged before any graded essay is written, so a refused body leaves nothing behind.
  const answer: Record<string, CheckResult | PhpCheckResult> = {};
  // The trailing call runs the function that transaction returns; without it no essay would be
  // written and the answer would stay empty.
  ctx.db.transaction(() => {
    for (const { question, response, verdict } of judged) {
      let graded: GradedItem | undefined;
      if (question.type === 'essay' && verdict.correct) {
        const graded_id = createGradedEssay(ctx.db, {
          userId: user.id,
          quizId: quiz.id,
          questionId: question.id,
          answer: response as string,
          points: verdict.points,
          now: ctx.now(),
        });
        graded = { graded_id, graded_status: NOT_GRADED };
      }
      // graded stays undefined for other question types and for essays judged not correct, so
      // their results carry no graded essay id.
      const result = checkResult(question, verdict, graded);
      answer[String(question.id)] = ctx.wireShapes.php ? phpCheckResult(result) : result;
    }
  })();
  return answer;
}

/**
 * Compile-time only: the quiz records the development site sends, as its own types say, must be
 * readable as the app's types, and both must name the same answer types. The app and the site never
 * import each other; this file, outside both, compares them (`npm run lint` type-checks it).
 */
import type * as App from '../src/features/quiz/service/quiz-record';
import type * as Site from '../site/src/quiz/types';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Readable<Sent, Read> = [Sent] extends [Read] ? true : false;

export const contract: {
  answerTypes: Same<Site.AnswerType, App.AnswerTypeName>;
  quizRecord: Readable<Site.QuizRecord, App.QuizRecord>;
  checkResult: Readable<Site.CheckResult, App.CheckResult>;
  statistics: Readable<Site.StatisticsAnswer, App.StatisticsAnswer>;
  leaderboardRow: Readable<Site.LeaderboardRow, App.LeaderboardRow>;
  essayUpload: Readable<Site.EssayUploadAnswer, App.EssayUploadAnswer>;
} = {
  answerTypes: true,
  quizRecord: true,
  checkResult: true,
  statistics: true,
  leaderboardRow: true,
  essayUpload: true,
};

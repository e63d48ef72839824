import { Injectable, inject } from '@angular/core';

import { ApiProvider } from '../../../providers/api/api.provider';
import { HelperProvider } from '../../../providers/api/helper.provider';
import { MyCoursesProvider } from '../../../providers/my-courses/my-courses.provider';
import { readCheckAnswer } from './check-answer-reader';
import type {
  CheckAnswer,
  EssayUploadAnswer,
  LeaderboardRow,
  QuizRecord,
  StatisticsAnswer,
} from './quiz-record';

/** An id that does not apply travels as the empty text, never left out. */
export type QuizPlaceId = number | '';

/**
 * The quiz's requests to the site. It builds no bodies: the engine and the essay widget hand it the
 * multipart bodies they built, and it sends them to their routes. Failures are passed on as they come.
 */
@Injectable({ providedIn: 'root' })
export class SingleQuizProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly myCourses = inject(MyCoursesProvider);

  /** The quiz record; the course's expiry check starts first and is not waited for. */
  async getSingleQuiz(
    quiz_id: QuizPlaceId,
    course_id: QuizPlaceId,
    lesson_id: QuizPlaceId,
    topic_id: QuizPlaceId,
  ): Promise<QuizRecord> {
    if (course_id !== '') this.myCourses.isCourseExpired(course_id);
    return this.api.get<QuizRecord>(await this.helper.route('quiz'), {
      quiz_id,
      course_id,
      lesson_id,
      topic_id,
    });
  }

  async checkAnswers(body: FormData): Promise<CheckAnswer> {
    return readCheckAnswer(await this.api.postForm<unknown>(await this.helper.route('checkAnswers'), body));
  }

  async uploadEssay(body: FormData): Promise<EssayUploadAnswer> {
    return this.api.postForm<EssayUploadAnswer>(await this.helper.route('uploadEssay'), body);
  }

  async sendCompletedQuiz(body: FormData): Promise<unknown> {
    return this.api.postForm<unknown>(await this.helper.route('quizComplete'), body);
  }

  async getQuizStats(quiz_id: number): Promise<StatisticsAnswer> {
    return this.api.get<StatisticsAnswer>(await this.helper.route('quizStatistics'), { quiz_id });
  }

  async getLeaderBoard(quiz_id: number): Promise<LeaderboardRow[]> {
    return this.api.get<LeaderboardRow[]>(await this.helper.route('leaderboard'), { quiz_id });
  }
}

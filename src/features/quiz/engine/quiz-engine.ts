import { answerCheckBody, completionBody, type ResponseMap } from '../service/quiz-bodies';
import type { CheckAnswer, LeaderboardRow, QuestionRecord, QuizRecord } from '../service/quiz-record';
import { orderAttempt, seedAnswers } from './attempt-start';
import { AttemptResults } from './attempt-results';
import { clockLabel } from './clock-label';
import { completeResults, fetchAllAnswerData } from './completion';
import type { QuestionSlides, QuizEngineDeps, QuizHost } from './quiz-host';
import type { Countdown, CountdownUpdate } from './quiz-countdown';
import { QuestionTimer } from './question-timer';
import { finalResponses, refusesFinish, refusesMoveOn } from './attempt-rules';
import { QUIZ_TEXTS, type AnswerEvent, type EnginePhase } from './engine-types';
import { markFromCheck } from './marks';

export { QUIZ_TEXTS, type AnswerEvent, type EnginePhase } from './engine-types';

const SCROLL_MS = 500;

/**
 * One attempt at a quiz. It owns the order of the questions, the answers, the marks, the timing, the
 * checks and the completion, and works on the screen's own copy of the record. One in-flight guard
 * (`busy`) covers a question's check, the final check and the completion, so nothing is sent twice;
 * after `destroy` it touches no screen, but a completion the site accepted still refreshes the content.
 */
export class QuizEngine {
  readonly questions: QuestionRecord[];
  currentQuestion?: QuestionRecord;
  currentQno = 0;
  isNext?: boolean;
  isPrevious?: boolean;
  readonly checkAnswers: { responses: ResponseMap } = { responses: {} };
  readonly attempt = new AttemptResults();
  counter = '00:00:00';
  time_limitReadable?: string;
  startTime = 0;
  timespent?: number;
  timespentReadable?: string;
  showForm = false;
  showQuiz = false;
  showResult = false;
  reviewquiz = false;
  showCert = false;
  formResponse?: string;
  leaderboard: LeaderboardRow[] = [];
  isactive = false;
  resultText: string | undefined = '';
  /** A check or the completion is in flight: the mode bar's buttons wait. */
  busy = false;

  private readonly timer: QuestionTimer;
  private readonly countdown: Countdown;
  private ordered = false;
  private running = false;
  private destroyed = false;
  private finalCheckFailed = false;
  private unsentCompletion?: FormData;
  /** The time ran out while a check was in flight: finish as soon as it settles. */
  private finishWhenIdle = false;

  constructor(
    private readonly host: QuizHost,
    readonly quiz: QuizRecord,
    private readonly deps: QuizEngineDeps,
  ) {
    this.questions = quiz.QuestionData;
    this.timer = new QuestionTimer(this.attempt, deps.now);
    this.countdown = deps.createCountdown(quiz.quiz_options.time_limit);
  }

  get comp() {
    return this.attempt.comp;
  }

  get results(): Record<string, unknown> {
    return this.attempt.toRecord();
  }

  get phase(): EnginePhase {
    if (this.destroyed) return 'ended';
    if (this.showResult) return 'results';
    if (this.showForm) return 'form';
    if (this.showQuiz) return 'questions';
    if (this.unsentCompletion) return this.busy ? 'completing' : 'unsent';
    if (this.finalCheckFailed && !this.busy) return 'unchecked';
    if (this.busy) return this.isactive ? 'checking' : 'completing';
    return this.isactive ? 'checking' : 'created';
  }

  private get mode(): number {
    return this.quiz.quiz_options.quiz_mode;
  }

  private get overviewEnabled(): boolean {
    return this.quiz.quiz_options.question_overview.enabled;
  }

  /** "true" when the site lets the learner start, else its reason. */
  canStart(): string {
    return this.quiz.can_start ? 'true' : this.quiz.can_start_message;
  }

  /** Orders the attempt once, shows the form first when one is asked for, else the first question. */
  start(): void {
    if (this.destroyed || this.running) return;
    this.isactive = true;
    if (!this.ordered) {
      orderAttempt(this.quiz, this.questions, this.deps.types, this.deps.random);
      this.ordered = true;
    }
    const form = this.quiz.custom_fields;
    if (form.enabled && form.display_position === 0 && this.formResponse === undefined) {
      this.showForm = true;
      this.host.changed();
      return;
    }
    this.showForm = false;
    this.showQuiz = true;
    this.running = true;
    this.checkAnswers.responses = seedAnswers(this.questions, this.deps.types);
    this.attempt.reset(this.questions, this.quiz.allcategory);
    this.currentQno = 0;
    this.currentQuestion = this.questions[0];
    this.isNext = this.questions.length > 1;
    this.isPrevious = false;
    if (this.currentQuestion) this.timer.startQuestion(this.currentQuestion.id);
    this.timer.startQuiz();
    const limit = this.quiz.quiz_options.time_limit;
    if (limit !== 0) {
      this.time_limitReadable = clockLabel(limit);
      this.countdown.start((update) => this.updateTimer(update));
    }
    this.startTime = this.deps.now();
    this.host.changed();
  }

  updateTimer(update: CountdownUpdate): void {
    if (this.destroyed) return;
    this.counter = update.timer;
    this.host.counterChanged(update.timer);
    if (update.stop) void this.finishQuiz(true);
  }

  /** Stores a widget's answer, replacing the earlier one. */
  setResponse(event: AnswerEvent): void {
    const response = event.result.response;
    const copy = typeof response === 'object' && response !== null ? { ...response } : response;
    this.checkAnswers.responses[event.result.id] = { response: copy };
    if (event.ans) {
      const question = this.questions.find((q) => q.id === event.result.id);
      if (question && question.status !== 'answred') {
        question.status = 'answred';
        this.host.changed();
      }
    }
  }

  /** The form's SAVE; a second SAVE of the same showing does nothing. */
  setFormResponse(text: string): void {
    if (this.destroyed || !this.showForm) return;
    this.formResponse = text;
    this.showForm = false;
    if (this.quiz.custom_fields.display_position === 0) this.start();
    else this.formPositionLastDone();
  }

  checkForm(): string | undefined {
    return this.formResponse;
  }

  formPositionLastDone(): void {
    if (this.formResponse !== undefined) this.showForm = false;
    this.host.changed();
    void this.checkQuestion(undefined, true);
  }

  private refusesMoveOn(): boolean {
    return refusesMoveOn(this.quiz, this.currentQuestion, this.deps.types);
  }

  private get asking(): boolean {
    return !this.destroyed && this.showQuiz && this.currentQuestion !== undefined;
  }

  nextQuestion(slides: QuestionSlides): void {
    if (!this.asking) return;
    if (this.refusesMoveOn()) {
      this.host.toast(QUIZ_TEXTS.answerThis);
      return;
    }
    slides.slideNext();
    this.host.scrollToTop(SCROLL_MS);
    const last = this.questions.length - 1;
    if (this.currentQno >= last) {
      this.isNext = false;
      this.host.changed();
      return;
    }
    if (this.currentQno === last - 1 && this.mode !== 2) this.isNext = false;
    this.isPrevious = true;
    this.moveTo(this.currentQno + 1);
    if (this.overviewEnabled) this.host.goToSlide(this.currentQno);
    this.host.changed();
  }

  prevQuestion(): void {
    if (!this.asking) return;
    if (this.currentQno === 0) {
      this.isPrevious = false;
      this.host.changed();
      return;
    }
    this.isNext = true;
    this.host.scrollToTop(SCROLL_MS);
    this.moveTo(this.currentQno - 1);
    if (this.currentQno === 0) this.isPrevious = false;
    if (this.overviewEnabled) this.host.goToSlide(this.currentQno);
    this.host.changed();
  }

  /** A jump applies no force-answer rule and leaves the overview strip where it is. */
  showQuestion(index: number): void {
    if (!this.asking || index === this.currentQno || !this.questions[index]) return;
    this.isNext = true;
    this.isPrevious = true;
    if (index === this.questions.length - 1 && this.mode !== 2) this.isNext = false;
    if (index === 0) this.isPrevious = false;
    this.moveTo(index);
    this.host.changed();
  }

  skipQuestion(slides: QuestionSlides): void {
    if (!this.asking || this.currentQuestion?.review) return;
    this.nextQuestion(slides);
  }

  markForReview(): void {
    const question = this.currentQuestion;
    if (!this.asking || !question || question.review || question.status === 'mfr') return;
    question.status = 'mfr';
    this.host.changed();
  }

  hint(): void {
    const question = this.currentQuestion;
    if (!this.asking || !question) return;
    this.attempt.entry(question.id).tip = 1;
    this.host.alert({
      title: QUIZ_TEXTS.hintTitle,
      subTitle: question.hint?.hint_text ?? '',
      buttons: ['OK'],
    });
  }

  private moveTo(index: number): void {
    this.currentQno = index;
    this.currentQuestion = this.questions[index];
    if (this.currentQuestion) this.timer.startQuestion(this.currentQuestion.id);
  }

  /**
   * Sends one question (mode 2's CHECK) or, without an id, the final check. Refused while another
   * check or the completion is in flight.
   */
  async checkQuestion(questionId?: number, final = false): Promise<void> {
    if (this.destroyed || this.busy) return;
    let responses: ResponseMap;
    if (questionId !== undefined) {
      const question = this.questions.find((q) => q.id === questionId);
      if (!this.showQuiz || !question || question.checked) return;
      if (this.refusesMoveOn()) {
        this.host.toast(QUIZ_TEXTS.answerThis);
        return;
      }
      responses = { [questionId]: this.checkAnswers.responses[questionId] ?? { response: '' } };
      question.status = 'answred';
    } else {
      responses = finalResponses(this.mode, this.questions, this.checkAnswers.responses);
    }
    this.setBusy(true);
    this.host.showLoader();
    let answer: CheckAnswer;
    try {
      answer = await this.deps.requests.checkAnswers(answerCheckBody(this.quiz, responses));
    } catch (error: unknown) {
      this.settleFailed('Checking the answers failed', error, final);
      return;
    }
    if (this.destroyed) return;
    this.host.dismissLoader();
    if (questionId !== undefined) {
      const question = this.questions.find((q) => q.id === questionId);
      if (question) question.checked = true;
    }
    this.processResult(answer);
    if (final) {
      this.finalCheckFailed = false;
      await this.finishQuizEnd();
    }
    this.setBusy(false);
  }

  private settleFailed(message: string, error: unknown, final: boolean): void {
    if (this.destroyed) return;
    this.host.dismissLoader();
    this.deps.log.error(message, error);
    if (final) this.finalCheckFailed = true;
    this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.destroyed) return;
    this.host.changed();
    if (!busy && this.finishWhenIdle && this.showQuiz) {
      this.finishWhenIdle = false;
      void this.finishQuiz(true);
    }
  }

  /** Records each question's check result once, marks it and recounts the totals. */
  processResult(answer: CheckAnswer): void {
    for (const question of this.questions) {
      const check = answer[question.id];
      if (!check) continue;
      const type = this.deps.types.get(question.answer_type);
      this.attempt.record(question.id, check, (c) => type.resultData?.(c) ?? c.s);
      markFromCheck(question, check, type);
    }
    this.attempt.total();
    if (this.mode === 2 && this.currentQno === this.questions.length - 1) this.isNext = false;
    this.host.changed();
  }

  /** FINISH, the overview's FINISH, or the countdown's end; after a failed send, FINISH sends again. */
  async finishQuiz(timeUp = false): Promise<void> {
    if (this.destroyed) return;
    if (this.unsentCompletion && !this.busy) return this.sendCompletion(this.unsentCompletion);
    if (!this.isactive) return;
    if (this.busy) {
      // A check in flight must not swallow the end of the time limit.
      if (timeUp) this.finishWhenIdle = true;
      return;
    }
    if (this.showForm) return;
    if (refusesFinish(this.quiz, this.questions)) {
      this.host.toast(QUIZ_TEXTS.answerAll);
      return;
    }
    this.timer.endVisit();
    this.timer.stopQuiz();
    this.countdown.stop();
    const seconds = (this.deps.now() - this.startTime) / 1000;
    const limit = this.quiz.quiz_options.time_limit;
    this.timespent = limit !== 0 && seconds > limit ? limit : seconds;
    this.timespentReadable = clockLabel(this.timespent);
    if (timeUp) this.host.toast(QUIZ_TEXTS.timeElapsed);
    this.showQuiz = false;
    const form = this.quiz.custom_fields;
    if (form.enabled && form.display_position === 1) {
      this.showForm = true;
      this.host.changed();
      return;
    }
    this.host.changed();
    await this.checkQuestion(undefined, true);
  }

  private async finishQuizEnd(): Promise<void> {
    this.host.showLoader();
    const outcome = completeResults(this.quiz, this.attempt);
    if (outcome.pendingMessage) this.host.toast(outcome.pendingMessage);
    this.showCert = outcome.showCert;
    this.resultText = outcome.resultText;
    for (const question of this.questions) question.review = true;
    fetchAllAnswerData(this.questions, this.checkAnswers.responses, this.attempt, this.deps.types);
    const body = completionBody(this.quiz, this.attempt.toRecord(), this.timespent ?? 0, this.formResponse);
    this.isactive = false;
    await this.sendCompletion(body);
  }

  /**
   * Sends the finished attempt. A failed send is kept: FINISH sends the same body again, without a new
   * check, so the points are neither lost nor counted again.
   */
  private async sendCompletion(body: FormData): Promise<void> {
    const resend = body === this.unsentCompletion;
    if (resend) {
      this.setBusy(true);
      this.host.showLoader();
    }
    try {
      await this.deps.requests.sendCompletedQuiz(body);
    } catch (error: unknown) {
      this.unsentCompletion = body;
      if (!this.destroyed) this.host.dismissLoader();
      this.deps.log.error('Sending the finished quiz failed', error);
      if (resend) this.setBusy(false);
      return;
    }
    this.unsentCompletion = undefined;
    // The site has the attempt: the content below must show it, whether or not the learner stayed.
    this.host.updateTree();
    if (this.destroyed) return;
    this.getLeaderBoard();
    this.showResult = true;
    this.host.dismissLoader();
    if (resend) this.setBusy(false);
    else this.host.changed();
  }

  private getLeaderBoard(): void {
    const options = this.quiz.leaderboard_options;
    if (!options.enabled || !options.display_leaderboard_in_result) return;
    this.deps.requests
      .getLeaderBoard(this.quiz.id)
      .then((rows) => {
        if (this.destroyed) return;
        this.leaderboard = rows;
        this.host.changed();
      })
      .catch((error: unknown) => this.deps.log.error('Fetching the leaderboard failed', error));
  }

  reviewQuiz(): void {
    if (this.destroyed) return;
    this.reviewquiz = !this.reviewquiz;
    this.host.changed();
  }

  /** Stops every timer; from now on the engine shows nothing. */
  destroy(): void {
    if (this.destroyed) return;
    this.countdown.stop();
    this.timer.endVisit();
    this.timer.stopQuiz();
    this.isactive = false;
    this.destroyed = true;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }
}

import { answerCheckBody, completionBody, type ResponseMap } from '../service/quiz-bodies';
import type {
  AnswerEntry,
  CheckAnswer,
  LeaderboardRow,
  QuestionRecord,
  QuizRecord,
} from '../service/quiz-record';
import { keepOriginals, orderAttempt, seedAnswers } from './attempt-start';
import {
  applyQuestionStates,
  questionListOf,
  questionState,
  sitePlaces,
  type AttemptState,
  type FinishState,
  type QuestionState,
} from './attempt-snapshot';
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
  private countdown?: Countdown;
  /** Each answer entry's place in the site's order, taken before anything is shuffled. */
  private readonly places: WeakMap<AnswerEntry, number>;
  /** The site's question list, taken before anything is shuffled. */
  private readonly questionList: string;
  /** Questions whose answer came back from the store: their widget's first report is not an answer. */
  private readonly restoredAnswers = new Set<number>();
  /** Questions the learner answered: only their answers are stored. */
  private readonly answered = new Set<number>();
  /**
   * Each question's stored state as last built (`null`: nothing to store), by id, until the question
   * changes: an answer rebuilds one question's state, not those of the whole quiz. The question on
   * screen is always built afresh, since its widget may change it.
   */
  private readonly keptStates = new Map<number, QuestionState | null>();
  /** The question ids in the order shown, as last stored; made again when the order is. */
  private keptOrder?: number[];
  /** The questions whose result entry is stored (it holds more than the starting `{ time: 0 }`). */
  private readonly keptEntries = new Set<number>();
  /** The finish could not reach the site: it is sent again when the app is back online. */
  private waiting?: FinishState;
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
    this.places = sitePlaces(this.questions);
    this.questionList = questionListOf(quiz);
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
      this.reordered();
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
    this.startTime = this.deps.now();
    this.startCountdown(this.quiz.quiz_options.time_limit);
    this.host.changed();
    this.keep();
  }

  /**
   * Continues a stored attempt of this quiz instead of starting one: the same order, answers and
   * question, the time limit counted on the wall clock from the attempt's start. Answers false, and
   * starts nothing, when the record's questions are not those the attempt was taken on.
   */
  resume(stored: AttemptState): boolean {
    if (this.destroyed || this.running || this.ordered || stored.questionList !== this.questionList)
      return false;
    keepOriginals(this.questions, this.deps.types);
    for (const question of this.questions) this.deps.types.get(question.answer_type).prepare?.(question);
    const ordered = applyQuestionStates(this.questions, stored.order, stored.questions);
    if (!ordered) return false;
    this.questions.splice(0, this.questions.length, ...ordered);
    this.reordered();
    const fresh: ResponseMap = {};
    for (const question of this.questions) {
      fresh[question.id] = { response: this.deps.types.get(question.answer_type).startingResponse(question) };
    }
    this.ordered = true;
    this.running = true;
    this.isactive = true;
    this.formResponse = stored.formResponse;
    this.checkAnswers.responses = { ...fresh, ...stored.responses };
    for (const id of Object.keys(stored.responses)) {
      this.restoredAnswers.add(Number(id));
      this.answered.add(Number(id));
    }
    this.attempt.reset(this.questions, this.quiz.allcategory);
    this.attempt.entries = { ...this.attempt.entries, ...stored.results.entries };
    this.attempt.comp = { ...stored.results.comp };
    this.attempt.total();
    this.startTime = stored.startTime;
    const index = Math.min(Math.max(stored.currentQno, 0), this.questions.length - 1);
    this.currentQno = index;
    this.currentQuestion = this.questions[index];
    this.isPrevious = index > 0;
    this.isNext = index < this.questions.length - 1 || this.mode === 2;
    if (stored.finish) return this.resumeFinish(stored.finish);
    this.showQuiz = true;
    if (this.currentQuestion) this.timer.startQuestion(this.currentQuestion.id);
    this.timer.startQuiz(this.startTime);
    const limit = this.quiz.quiz_options.time_limit;
    const left = limit - (this.deps.now() - this.startTime) / 1000;
    this.host.changed();
    if (limit !== 0 && left <= 0) {
      // The time ran out while the app was closed: finished now, as the countdown would have.
      this.time_limitReadable = clockLabel(limit);
      void this.finishQuiz(true);
      return true;
    }
    this.startCountdown(limit, left);
    return true;
  }

  /**
   * A finish stored while the site could not be reached: sent again, the same bodies as then. One the
   * site accepted while the quiz was not open shows its results, once.
   */
  private resumeFinish(finish: FinishState): boolean {
    this.timespent = finish.timespent;
    this.timespentReadable = clockLabel(finish.timespent);
    const limit = this.quiz.quiz_options.time_limit;
    if (limit !== 0) this.time_limitReadable = clockLabel(limit);
    if (finish.stage === 'check') {
      this.waiting = finish;
      this.finalCheckFailed = true;
      this.host.changed();
      return true;
    }
    this.isactive = false;
    const outcome = completeResults(this.quiz, this.attempt);
    this.showCert = outcome.showCert;
    this.resultText = outcome.resultText;
    if (finish.stage === 'complete') {
      this.waiting = finish;
      this.unsentCompletion = this.completion();
    } else {
      // The site has it: the results are shown here, and the stored copy goes.
      this.deps.keeper?.drop();
      this.showResult = true;
      this.getLeaderBoard();
    }
    this.host.changed();
    return true;
  }

  /**
   * Sends a finish that could not reach the site again, the same bodies as then; nothing while
   * another request is in flight or when no finish waits. Settles when the site has answered.
   */
  async retry(): Promise<void> {
    if (this.destroyed || this.busy || !this.waiting) return;
    if (this.unsentCompletion) await this.sendCompletion(this.unsentCompletion);
    else if (this.finalCheckFailed) await this.checkQuestion(undefined, true);
  }

  /** The learner left the attempt with "Exit quiz": it ends, and its stored state goes. */
  abandon(): void {
    this.isactive = false;
    this.deps.keeper?.drop();
  }

  private startCountdown(limit: number, seconds = limit): void {
    if (limit === 0) return;
    this.time_limitReadable = clockLabel(limit);
    this.countdown = this.deps.createCountdown(seconds);
    this.countdown.start((update) => this.updateTimer(update));
  }

  /**
   * The attempt as it is stored. Question states are shared with earlier results and never changed
   * afterwards: a question that changes gets a new one.
   */
  state(): AttemptState {
    this.keptOrder ??= this.questions.map((question) => question.id);
    const state: AttemptState = {
      quizId: this.quiz.id,
      questionList: this.questionList,
      order: this.keptOrder,
      questions: [],
      responses: {},
      results: { comp: this.attempt.comp, entries: {} },
      currentQno: this.currentQno,
      startTime: this.startTime,
      timeLimit: this.quiz.quiz_options.time_limit,
    };
    const shown = this.currentQuestion?.id;
    const entries = this.attempt.entries;
    for (const question of this.questions) {
      const id = question.id;
      let kept = id === shown ? undefined : this.keptStates.get(id);
      const rebuilt = kept === undefined;
      if (kept === undefined) {
        kept = questionState(question, this.places) ?? null;
        this.keptStates.set(id, kept);
      }
      if (kept) state.questions.push(kept);
      // An entry still as the attempt began it ({ time: 0 }) is made again on a continue. Only the
      // entry of a question that changed can have gained a field; time only grows, and a kept entry stays.
      const entry = entries[id];
      if (!entry) continue;
      if (entry.time !== 0 || this.keptEntries.has(id) || (rebuilt && hasMoreThanTime(entry))) {
        this.keptEntries.add(id);
        state.results.entries[id] = entry;
      }
    }
    const responses = this.checkAnswers.responses;
    for (const id of this.answered) if (responses[id]) state.responses[id] = responses[id];
    if (this.formResponse !== undefined) state.formResponse = this.formResponse;
    if (this.waiting) state.finish = this.waiting;
    return state;
  }

  /** A question changed: its stored state is built again. */
  private changed(questionId: number): void {
    this.keptStates.delete(questionId);
  }

  /** The order or every question changed: every stored state is built again. */
  private reordered(): void {
    this.keptStates.clear();
    this.keptEntries.clear();
    this.keptOrder = undefined;
  }

  /** Stores the attempt after a change the learner made; the keeper copies it as it is now. */
  private keep(): void {
    if (this.destroyed || !this.running || !this.isactive || this.showResult) return;
    this.deps.keeper?.keep(this.state());
  }

  updateTimer(update: CountdownUpdate): void {
    if (this.destroyed) return;
    this.counter = update.timer;
    this.host.counterChanged(update.timer);
    if (update.stop) void this.finishQuiz(true);
  }

  /** Stores a widget's answer, replacing the earlier one. */
  setResponse(event: AnswerEvent): void {
    const id = event.result.id;
    // The widget reports what it changed of its question.
    this.changed(id);
    if (this.restoredAnswers.delete(id) && !event.ans) return;
    const response = event.result.response;
    const copy = typeof response === 'object' && response !== null ? { ...response } : response;
    this.checkAnswers.responses[event.result.id] = { response: copy };
    if (event.ans) {
      const question = this.questions.find((q) => q.id === event.result.id);
      if (question && question.status !== 'answred') {
        question.status = 'answred';
        this.host.changed();
      }
      this.answered.add(id);
      this.keep();
    }
  }

  /** The form's SAVE; a second SAVE of the same showing does nothing. */
  setFormResponse(text: string): void {
    if (this.destroyed || !this.showForm) return;
    this.formResponse = text;
    this.showForm = false;
    if (this.quiz.custom_fields.display_position === 0) this.start();
    else {
      this.keep();
      this.formPositionLastDone();
    }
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
    this.changed(question.id);
    this.host.changed();
    this.keep();
  }

  hint(): void {
    const question = this.currentQuestion;
    if (!this.asking || !question) return;
    this.attempt.entry(question.id).tip = 1;
    this.keep();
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
    this.keep();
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
      this.changed(questionId);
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
    if (this.destroyed) return this.released();
    this.host.dismissLoader();
    if (questionId !== undefined) {
      const question = this.questions.find((q) => q.id === questionId);
      if (question) question.checked = true;
      this.changed(questionId);
    }
    this.processResult(answer);
    if (final) {
      this.finalCheckFailed = false;
      await this.finishQuizEnd();
    } else {
      this.keep();
    }
    this.setBusy(false);
  }

  private settleFailed(message: string, error: unknown, final: boolean): void {
    if (final) this.finalCheckFailed = true;
    if (final) this.waitIfUnreachable('check', error);
    if (this.destroyed) return this.released();
    this.host.dismissLoader();
    this.deps.log.error(message, error);
    this.setBusy(false);
  }

  /**
   * A finish that could not reach the site is stored with where it stopped, and sent when the app is
   * back online; the learner is told once per finish.
   */
  private waitIfUnreachable(stage: 'check' | 'complete', error: unknown): void {
    // A finish that already waits keeps waiting whatever the failure, at the stage the site reached.
    if (!this.deps.unreachable?.(error) && !this.waiting) return;
    const told = this.waiting !== undefined;
    this.waiting = { stage, timespent: this.timespent ?? 0 };
    this.deps.keeper?.keep(this.state());
    if (!told && !this.destroyed) this.host.toast(QUIZ_TEXTS.sendWhenOnline);
  }

  /** A request a destroyed engine still waited for has settled: the stored attempt is no longer its own. */
  private released(): void {
    this.busy = false;
    this.deps.keeper?.release();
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
      this.changed(question.id);
    }
    this.attempt.total();
    if (this.mode === 2 && this.currentQno === this.questions.length - 1) this.isNext = false;
    this.host.changed();
  }

  /** FINISH, the overview's FINISH, or the countdown's end; after a failed send, FINISH sends again. */
  async finishQuiz(timeUp = false): Promise<void> {
    if (this.destroyed) return;
    // A finish waiting for the network goes out as it was measured, not measured again.
    if (this.waiting && !this.busy) return this.retry();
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
    this.countdown?.stop();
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
    this.reordered();
    const body = this.completion();
    this.isactive = false;
    if (this.waiting) {
      // The site has checked the waiting finish: from now on only its completion is sent again.
      this.waiting = { stage: 'complete', timespent: this.waiting.timespent };
      this.deps.keeper?.keep(this.state());
    }
    await this.sendCompletion(body);
  }

  private completion(): FormData {
    return completionBody(this.quiz, this.attempt.toRecord(), this.timespent ?? 0, this.formResponse);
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
      this.waitIfUnreachable('complete', error);
      this.deps.log.error('Sending the finished quiz failed', error);
      if (this.destroyed) return this.released();
      this.host.dismissLoader();
      if (resend) this.setBusy(false);
      return;
    }
    this.unsentCompletion = undefined;
    this.waiting = undefined;
    // The site has the attempt: it is no longer kept as one, and the content below must show it,
    // whether or not the learner stayed.
    this.deps.keeper?.accepted({
      ...this.state(),
      finish: { stage: 'sent', timespent: this.timespent ?? 0 },
    });
    this.host.updateTree();
    if (this.destroyed) return this.released();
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
    this.countdown?.stop();
    this.timer.endVisit();
    this.timer.stopQuiz();
    this.isactive = false;
    this.destroyed = true;
    // A request in flight hands the stored attempt on when it settles.
    if (!this.busy) this.deps.keeper?.release();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** Whether a question's result entry holds more than its time. */
function hasMoreThanTime(entry: object): boolean {
  for (const key in entry) if (key !== 'time') return true;
  return false;
}

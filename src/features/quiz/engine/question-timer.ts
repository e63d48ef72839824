/** Where the timer writes: each question's seconds, and the attempt's. */
export interface TimedResults {
  questionTime(questionId: number): { time: number } | undefined;
  readonly comp: { quizTime: number; quizStartTimestamp?: number; quizEndTimestamp?: number };
}

/**
 * The stopwatch of an attempt: each visit of a question is rounded to whole seconds on its own and
 * added to that question's time; the attempt's own timing runs from the first question to the finish.
 */
export class QuestionTimer {
  private currentId = -1;
  private questionStart = 0;
  private quizStart = 0;
  private running = false;

  constructor(
    private readonly results: TimedResults,
    private readonly now: () => number,
  ) {}

  /** Ends the visit being timed, if any, and starts timing this question. */
  startQuestion(questionId: number): void {
    this.endVisit();
    this.currentId = questionId;
    this.questionStart = this.now();
  }

  endVisit(): void {
    if (this.currentId === -1) return;
    const entry = this.results.questionTime(this.currentId);
    if (entry) entry.time += Math.round((this.now() - this.questionStart) / 1000);
    this.currentId = -1;
  }

  /** `at`: when a continued attempt began, so its time runs on the wall clock from then. */
  startQuiz(at = this.now()): void {
    if (this.running) this.stopQuiz();
    this.quizStart = at;
    this.running = true;
  }

  stopQuiz(): void {
    if (!this.running) return;
    const end = this.now();
    this.running = false;
    const comp = this.results.comp;
    comp.quizTime += Math.round((end - this.quizStart) / 1000);
    comp.quizStartTimestamp = this.quizStart;
    comp.quizEndTimestamp = end;
  }
}

import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type Type,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../providers/navigation/navigation.service';
import type { ViewCanLeave } from '../../../../providers/navigation/screen-lifecycle';
import { QuizFormComponent } from '../../components/quiz-form/quiz-form.component';
import { QuizModeViewComponent } from '../../components/quiz-question-view.component';
import { QuizResultsComponent } from '../../components/quiz-results.component';
import { QUIZ_ANSWER_TYPES } from '../../types/answer-type-plugin';
import { ScreenHeaderComponent } from '../../../../components/screen-header/screen-header.component';
import { SiteMediaWatch } from '../../../../components/media-controls/site-media-watch';
import { ScreenOverlay } from '../../../../components/shared/screen-overlay';
import { SingleFlight } from '../../../../components/shared/single-flight';
import { CommonProvider } from '../../../../providers/common/common.provider';
import { collectMedia } from '../../../../providers/common/media-list';
import { EventsProvider } from '../../../../providers/events/events.provider';
import { LoaderProvider } from '../../../../providers/feedback/loader.provider';
import { ModalProvider } from '../../../../providers/feedback/modal.provider';
import { Announcer } from '../../../../providers/feedback/announcer';
import { ToastProvider } from '../../../../providers/feedback/toast.provider';
import { LogProvider } from '../../../../providers/log/log.provider';
import { AnswerTypeRegistry } from '../../engine/answer-type';
import { QuizEngine, type AnswerEvent } from '../../engine/quiz-engine';
import { TickingCountdown } from '../../engine/quiz-countdown';
import type { QuizRecord, StatisticsAnswer } from '../../service/quiz-record';
import { SingleQuizProvider } from '../../service/single-quiz.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { BackOnline } from '../../../../providers/sync/back-online';
import { neverReachedSite } from '../../../../providers/api/http-failure';
import type { AttemptPlace, AttemptSnapshot } from '../../engine/attempt-snapshot';
import type { AttemptKeeper } from '../../engine/quiz-host';
import { QuizAttempts } from '../../service/quiz-attempts';
import { QuizModeBarComponent } from './quiz-mode-bar.component';
import { screenHost } from './quiz-screen-host';
import { QuestionFocus } from './question-focus';
import { ScreenDialogs } from './screen-dialogs';
import { timeWarning } from './time-warning';

/**
 * The screen on which a quiz is taken. It runs one engine per visit: created when the screen first
 * shows, kept while a modal or the photo viewer covers it, and destroyed when the screen is left or
 * destroyed. The side menu stays disabled for as long as the screen lives.
 */
@Component({
  selector: 'qv-quiz',
  templateUrl: './quiz.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ScreenHeaderComponent,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonFooter,
    QuizFormComponent,
    QuizModeViewComponent,
    QuizResultsComponent,
    QuizModeBarComponent,
  ],
})
export class QuizPage implements ViewCanLeave, OnDestroy {
  private readonly quizzes = inject(SingleQuizProvider);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly modal = inject(ModalProvider);
  private readonly common = inject(CommonProvider);
  private readonly user = inject(UserProvider);
  private readonly log = inject(LogProvider);
  private readonly injector = inject(Injector);
  private readonly loadTypes = inject(QUIZ_ANSWER_TYPES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly announcer = inject(Announcer);
  private readonly translate = inject(TranslateService);
  private readonly focus = new QuestionFocus(
    this.element.nativeElement,
    inject(ApplicationRef),
    (message, error) => this.log.error(message, error),
  );
  private readonly attempts = inject(QuizAttempts);
  private readonly backOnline = inject(BackOnline);
  private stopBackOnline?: () => void;

  /** The ids the intro was opened with, kept with the stored attempt. */
  readonly place = input<AttemptPlace>();
  /** A stored attempt to continue instead of starting afresh. */
  readonly resumed = input<AttemptSnapshot>();
  /** The record as the site sent it (JSON), stored with a finish that waits for the network. */
  readonly siteRecord = input<string>();
  /** The screen's own copy of the quiz record, which the engine and the widgets change as the attempt runs. */
  readonly singleQuiz = input<QuizRecord>();
  protected readonly engine = signal<QuizEngine | undefined>(undefined);
  protected readonly widgets = signal<ReadonlyMap<string, Type<unknown>>>(new Map());
  protected readonly revision = signal(0);
  protected readonly counter = signal('00:00:00');
  protected readonly userName = signal('');
  protected readonly quizStats = signal<StatisticsAnswer | undefined>(undefined);
  protected readonly leaving = new SingleFlight();
  protected readonly certificate = new SingleFlight();
  /** FINISH until its overview has closed: a second tap would open a second overview over the first. */
  private readonly finishing = new SingleFlight();
  /**
   * A move to another question until its scroll to the top has ended: the second tap of a double tap
   * on NEXT would otherwise move on once more, past a question the learner never saw.
   */
  protected readonly moving = new SingleFlight();
  /** The scroll to the top that the engine's last move started. */
  private scrolled: Promise<void> = Promise.resolve();
  /** The exit question until it is answered: a second Back while it opens would ask twice. */
  private readonly exitQuestion = new SingleFlight();
  private readonly dialogs = new ScreenDialogs(this.injector, this.log);
  /** The overlay of a check, the completion or the certificate; it ends with the screen. */
  private readonly overlay = new ScreenOverlay(inject(LoaderProvider));
  /** The app's own controls for the audio and video of the questions, messages and results as they are drawn. */
  private readonly siteMedia = new SiteMediaWatch();
  private readonly content = viewChild(IonContent);
  private readonly modeView = viewChild(QuizModeViewComponent);
  private creating = false;
  /** The question overview while it shows. */
  private overview?: HTMLIonModalElement;
  /** The statistics are in hand or on their way. */
  private statsAsked = false;
  private left = false;

  ionViewWillEnter(): void {
    this.events.publish('menu:enable', false);
    if (!this.left) this.siteMedia.follow(this.element.nativeElement);
    void this.init();
  }

  ionViewDidLeave(): void {
    this.end();
  }

  ngOnDestroy(): void {
    this.end();
  }

  /** While an attempt runs, leaving asks first; "Yes" ends the attempt and leaves. */
  ionViewCanLeave(): boolean {
    const engine = this.engine();
    if (!engine?.isactive) return true;
    void this.exitQuestion.run(() => this.confirmExit(engine));
    return false;
  }

  private async init(): Promise<void> {
    const quiz = this.singleQuiz();
    if (!quiz || this.engine() || this.creating || this.left) return;
    this.creating = true;
    /** The quiz this screen holds while no engine's keeper does. */
    let held: number | undefined;
    try {
      const [plugins, user] = await Promise.all([
        this.loadTypes(),
        this.user.getUser(true).catch((error: unknown) => {
          this.log.error('Reading the user for the quiz failed', error);
          return undefined;
        }),
      ]);
      if (this.left) return;
      let resumed = this.resumed();
      if (user) {
        // One owner at a time: a finish being sent without this screen is waited for, then what is
        // stored now is continued (its results, once the site has accepted it).
        await this.attempts.hold(quiz.id);
        held = quiz.id;
        if (resumed?.finish && !this.left) resumed = await this.attempts.stored(quiz.id, user.id);
        if (this.left) return;
      }
      this.userName.set(user?.first_name ?? '');
      this.widgets.set(new Map(plugins.map((plugin) => [plugin.module.type, plugin.widget])));
      const engine = new QuizEngine(this.host(), quiz, {
        requests: this.quizzes,
        types: new AnswerTypeRegistry(plugins.map((plugin) => plugin.module)),
        log: this.log,
        now: Date.now,
        random: Math.random,
        createCountdown: (seconds) => new TickingCountdown(seconds),
        keeper: user ? this.keeper(user.id, quiz.id) : undefined,
        unreachable: neverReachedSite,
      });
      this.engine.set(engine);
      // The engine's keeper holds the quiz from here on, and releases it when the engine has ended.
      held = undefined;
      this.stopBackOnline = this.backOnline.subscribe(() => void engine.retry());
      if (resumed && engine.resume(resumed)) {
        void engine.retry();
        return;
      }
      const canStart = engine.canStart();
      if (canStart !== 'true') void this.toast.showToast({ message: canStart });
      engine.start();
    } catch (error: unknown) {
      this.log.error('Starting the quiz failed', error);
    } finally {
      this.creating = false;
      if (held !== undefined) this.attempts.release(held);
    }
  }

  private keeper(userId: number, quizId: number): AttemptKeeper {
    const place = this.place() ?? { course_id: '', lesson_id: '', topic_id: '' };
    return this.attempts.keeper({
      userId,
      place,
      quizId,
      siteRecord: () => {
        const text = this.siteRecord();
        return text === undefined ? undefined : (JSON.parse(text) as QuizRecord);
      },
    });
  }

  private host() {
    return screenHost({
      dialogs: this.dialogs,
      toast: this.toast,
      translate: (message) => this.translate.instant(message) as string,
      overlay: this.overlay,
      events: this.events,
      scrollToTop: (ms) => {
        this.scrolled = this.content()?.scrollToTop(ms) ?? Promise.resolve();
      },
      goToSlide: (index) => this.modeView()?.goToSlide(index),
      changed: () => this.revision.update((n) => n + 1),
      counterChanged: (label) => {
        this.counter.set(label);
        this.warnOfTime(label);
      },
    });
  }

  private end(): void {
    if (this.left) return;
    this.left = true;
    this.focus.end();
    this.siteMedia.clear();
    this.stopBackOnline?.();
    this.engine()?.destroy();
    this.engine.set(undefined);
    void this.overlay.dismiss();
    this.dialogs.end();
    this.closeOverview();
    this.events.publish('menu:enable', true);
  }

  private confirmExit(engine: QuizEngine): Promise<void> {
    return this.dialogs.show(
      {
        header: 'Exit quiz',
        message: 'Do you want to exit?',
        buttons: [
          {
            text: 'Yes',
            handler: () => {
              engine.abandon();
              void this.navigation.pop();
            },
          },
          { text: 'No', role: 'cancel' },
        ],
      },
      'Showing the exit question failed',
    );
  }

  protected back(): void {
    void this.leaving.run(() => this.navigation.pop());
  }

  // The engine's operations, bound to the controls.
  protected setResponse(event: AnswerEvent): void {
    this.engine()?.setResponse(event);
  }

  protected setFormResponse(text: string): void {
    this.engine()?.setFormResponse(text);
  }

  protected readonly slides = { slideNext: () => undefined };

  protected nextSlideQuestion(): void {
    this.move((engine) => engine.nextQuestion(this.slides));
  }

  protected prevSlideQuestion(): void {
    this.move((engine) => engine.prevQuestion());
  }

  protected skipQuestion(): void {
    this.move((engine) => engine.skipQuestion(this.slides));
  }

  /** One tap, one move: the move controls wait until its scroll has run. */
  private move(step: (engine: QuizEngine) => void): void {
    const engine = this.engine();
    if (!engine) return;
    const moved = this.moving.run(async () => {
      this.scrolled = Promise.resolve();
      step(engine);
      this.stopMedia();
      await this.scrolled.catch((error: unknown) =>
        this.log.error('Scrolling to the question failed', error),
      );
    });
    // The focus follows once the move has scrolled; a tap refused while one is moving moves nothing new.
    void this.focus.after(moved);
  }

  protected checkQuestion(): void {
    const engine = this.engine();
    const question = engine?.currentQuestion;
    if (!engine || question?.id === undefined) return;
    const number = engine.currentQno + 1;
    const checked = engine.checkQuestion(question.id).then(() => {
      if (question.showMessage) this.announceCheck(number, question.showMessage);
    });
    void this.focus.after(checked);
  }

  protected loadQuestion(index: number): void {
    this.engine()?.showQuestion(index);
    void this.focus.after();
  }

  /** A check's result said politely: "Question 2: Correct" (or that its grading is pending). */
  private announceCheck(number: number, result: 'correct' | 'incorrect' | 'pending'): void {
    const key = result === 'pending' ? 'GRADING_PENDING' : result === 'correct' ? 'CORRECT' : 'INCORRECT';
    const word = this.translate.instant(key) as string;
    this.announcer.announce(this.translate.instant('ANNOUNCE_CHECKED', { number, result: word }) as string);
  }

  /** One minute and ten seconds before the time limit, the learner hears how long is left. */
  private warnOfTime(label: string): void {
    const warning = timeWarning(label);
    if (warning) this.announcer.announce(this.translate.instant(warning.key) as string, warning.urgency);
  }

  protected mfr(): void {
    this.engine()?.markForReview();
  }

  protected hint(): void {
    this.engine()?.hint();
  }

  /** FINISH: the overview modal first when the quiz offers it; closing it without a choice does nothing. */
  protected quizOverview(): void {
    void this.finishing.run(() => this.finishOrOverview());
  }

  private async finishOrOverview(): Promise<void> {
    const engine = this.engine();
    const quiz = this.singleQuiz();
    if (!engine || !quiz) return;
    const overview = quiz.quiz_options.question_overview;
    this.stopMedia();
    if (!overview.enabled || overview.deact_quiz_summary || engine.phase !== 'questions') {
      void this.focus.after(engine.finishQuiz());
      return;
    }
    try {
      const modal = await this.modal.create('QuizOverviewPage', { singleQuiz: quiz, quiz: engine });
      this.overview = modal;
      if (this.left) this.closeOverview();
      const { data } = await modal.onDidDismiss<{ no?: number; finish?: true }>();
      this.overview = undefined;
      if (engine.isDestroyed || !data) return;
      if (typeof data.no === 'number') this.loadQuestion(data.no);
      else if (data.finish) void this.focus.after(engine.finishQuiz());
    } catch (error: unknown) {
      this.log.error('Opening the quiz overview failed', error);
    }
  }

  /** The overview goes with the screen: over the next one, its FINISH would finish a quiz no longer shown. */
  private closeOverview(): void {
    this.overview
      ?.dismiss()
      .catch((error: unknown) => this.log.error('Closing the quiz overview failed', error));
    this.overview = undefined;
  }

  protected reviewQuiz(): void {
    const engine = this.engine();
    const quiz = this.singleQuiz();
    if (!engine || !quiz) return;
    engine.reviewQuiz();
    // The attempt's statistics do not change while the review is opened and closed: asked for until one
    // answer gives them.
    if (this.statsAsked) return;
    this.statsAsked = true;
    this.quizzes
      .getQuizStats(quiz.id)
      .then((answer) => {
        if (answer.status === 'success') this.quizStats.set(answer);
        else this.statsAsked = false;
      })
      .catch((error: unknown) => {
        this.statsAsked = false;
        this.log.error('Fetching the quiz statistics failed', error);
        void this.toast.showToast({ message: 'Points cannot be featched' });
      });
  }

  protected downloadCert(): void {
    const quiz = this.singleQuiz();
    if (!quiz) return;
    void this.certificate.run(async () => {
      this.overlay.show();
      try {
        await this.common.getCertificate(quiz.id, quiz.id);
      } catch (error: unknown) {
        this.log.error('Downloading the quiz certificate failed', error);
        void this.toast.showToast({ message: 'Error while downloading certificate' });
      } finally {
        void this.overlay.dismiss();
      }
    });
  }

  protected retakeQuiz(): void {
    this.stopMedia();
    void this.leaving.run(() => this.navigation.pop());
  }

  /** Back to the screen from which the intro was opened: two below this one. */
  protected continueQuiz(): void {
    void this.leaving.run(() => this.navigation.popBy(2));
  }

  /** Visited questions stay built, so every player of the screen is stopped, embedded ones included. */
  private stopMedia(): void {
    this.common.stopMedia(collectMedia(this.element.nativeElement));
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { NavigationService } from '../../../../providers/navigation/navigation.service';
import { LinkHandlerDirective } from '../../../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../../../components/rich-content/safe.pipe';
import { ScreenHeaderComponent } from '../../../../components/screen-header/screen-header.component';
import { SiteMediaWatch } from '../../../../components/media-controls/site-media-watch';
import { ScreenOverlay } from '../../../../components/shared/screen-overlay';
import { SingleFlight } from '../../../../components/shared/single-flight';
import { EventsProvider, type Unsubscribe } from '../../../../providers/events/events.provider';
import { LoaderProvider } from '../../../../providers/feedback/loader.provider';
import { ToastProvider } from '../../../../providers/feedback/toast.provider';
import { FirebaseProvider } from '../../../../providers/firebase/firebase.provider';
import { LogProvider } from '../../../../providers/log/log.provider';
import type { QuizRecord } from '../../service/quiz-record';
import { SingleQuizProvider, type QuizPlaceId } from '../../service/single-quiz.provider';
import { CommonProvider } from '../../../../providers/common/common.provider';
import { collectMedia } from '../../../../providers/common/media-list';
import { plainText } from '../../../../components/rich-content/plain-text';
import { UserProvider } from '../../../../providers/user/user.provider';
import { questionListOf, type AttemptPlace, type AttemptSnapshot } from '../../engine/attempt-snapshot';
import { QuizAttempts } from '../../service/quiz-attempts';

/** Said when a stored attempt is dropped because the quiz changed on the site. */
export const QUIZ_CHANGED = 'QUIZ_CHANGED_ATTEMPT_DROPPED';

/**
 * The intro of a quiz: its title, image, materials and description, and the start button. Each start
 * hands the quiz screen a fresh copy of the record as it was received; the screen is pushed once per
 * start and only while this screen is in view.
 */
@Component({
  selector: 'qv-single-quiz',
  templateUrl: './single-quiz.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ScreenHeaderComponent,
    SafePipe,
    LinkHandlerDirective,
    IonToolbar,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
})
export class SingleQuizPage implements OnInit, OnDestroy {
  private readonly quizzes = inject(SingleQuizProvider);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly attempts = inject(QuizAttempts);
  private readonly user = inject(UserProvider);
  private readonly translate = inject(TranslateService);

  readonly quiz_id = input<number | string>();
  readonly course_id = input<number | string>();
  readonly lesson_id = input<number | string>();
  readonly topic_id = input<number | string>();

  protected readonly quizView = signal<QuizRecord | undefined>(undefined);
  protected readonly fetching = signal(false);
  /** A stored attempt of this learner at this quiz, offered to continue. */
  protected readonly unfinished = signal<AttemptSnapshot | undefined>(undefined);
  protected readonly starting = new SingleFlight();
  private singleQuizStr?: string;
  private visited = false;
  private inView = false;
  /** The screen's creation started the first load and the first entry has not come yet. */
  private beforeFirstEntry = false;
  /** Where the first load found the learner must be taken, when it answered before the first entry. */
  private onceInView?: () => void;
  private destroyed = false;
  private stopTree?: Unsubscribe;
  /** The overlay over the first load; it ends with the screen, answered or not. */
  private readonly overlay = new ScreenOverlay(inject(LoaderProvider));
  /** The app's own controls for the description's audio and video, while the intro is in view. */
  private readonly siteMedia = new SiteMediaWatch();

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // Asked for while the screen is still being built, not once it starts to slide in.
    this.beforeFirstEntry = true;
    void this.load();
    void this.fb.logScreen('Single Quiz');
    void this.fb.logQvinteractions({ type: 'quiz', id: Number(this.quiz_id()) });
    this.stopTree = this.events.subscribe('quiztree', () => {
      // Each refresh logs its own failure.
      this.common.updateQuizTree(this.place('course_id'), this.place('lesson_id'), this.place('topic_id'));
    });
  }

  ionViewWillEnter(): void {
    this.inView = true;
    this.siteMedia.follow(this.element.nativeElement);
    // The first entry's load was started with the screen.
    if (!this.beforeFirstEntry) void this.load();
    this.beforeFirstEntry = false;
    const waiting = this.onceInView;
    this.onceInView = undefined;
    waiting?.();
  }

  ionViewWillLeave(): void {
    this.inView = false;
    this.onceInView = undefined;
    void this.overlay.dismiss();
  }

  ionViewDidLeave(): void {
    this.siteMedia.clear();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.inView = false;
    this.onceInView = undefined;
    this.stopTree?.();
    this.siteMedia.clear();
    void this.overlay.dismiss();
  }

  /** An id that does not apply (absent, or the 0 of a resume target) is the empty text. */
  private place(name: 'quiz_id' | 'course_id' | 'lesson_id' | 'topic_id'): QuizPlaceId {
    const id = Number(this[name]() ?? '');
    return Number.isSafeInteger(id) && id > 0 ? id : '';
  }

  private async load(): Promise<void> {
    this.fetching.set(true);
    if (!this.quizView()) this.overlay.show();
    try {
      // The stored attempt is read while the site answers: the intro is drawn once both are in.
      const quizId = this.place('quiz_id');
      const storedRead = quizId === '' ? undefined : this.readStoredAttempt(quizId);
      const record = await this.quizzes.getSingleQuiz(
        quizId,
        this.place('course_id'),
        this.place('lesson_id'),
        this.place('topic_id'),
      );
      void this.overlay.dismiss();
      if (this.destroyed) return;
      record.quiz_settings.quiz_material = plainText(record.quiz_settings?.quiz_material ?? '');
      this.singleQuizStr = JSON.stringify(record);
      const stored = await this.storedAttempt(
        record,
        record.id === quizId && storedRead ? storedRead : this.readStoredAttempt(record.id),
      );
      if (this.destroyed) return;
      this.unfinished.set(stored);
      this.quizView.set(record);
      this.fetching.set(false);
      this.whenInView(() => {
        if (stored && mustContinue(stored, Date.now())) this.continueAttempt();
        else if (!stored) this.autoStart(record);
      });
    } catch (error: unknown) {
      void this.overlay.dismiss();
      this.log.error('Loading the quiz failed', error);
    }
  }

  /**
   * The learner's stored attempt at this quiz, when its questions are still the site's; an attempt at
   * a quiz whose question list changed is dropped, and the learner told.
   */
  private async storedAttempt(
    record: QuizRecord,
    read: Promise<AttemptSnapshot | undefined>,
  ): Promise<AttemptSnapshot | undefined> {
    const stored = await read;
    if (!stored || stored.questionList === questionListOf(record)) return stored;
    try {
      await this.attempts.remove(record.id);
      void this.toast.showToast({ message: this.translate.instant(QUIZ_CHANGED) as string });
    } catch (error: unknown) {
      this.log.error('Removing the outdated quiz attempt failed', error);
    }
    return undefined;
  }

  /** The learner's stored attempt at the quiz; a failed read is logged and counts as none. */
  private async readStoredAttempt(quizId: number): Promise<AttemptSnapshot | undefined> {
    try {
      const user = await this.user.getUser(true);
      // A finish being sent without its screen is read once the site has answered it.
      await this.attempts.idle(quizId);
      return await this.attempts.stored(quizId, user.id);
    } catch (error: unknown) {
      this.log.error('Reading the stored quiz attempt failed', error);
      return undefined;
    }
  }

  /**
   * Runs `step` now when the screen is in view, or at the first entry when the first load answered
   * before it; a load that answers after the learner left starts nothing.
   */
  private whenInView(step: () => void): void {
    if (this.inView) step();
    else if (this.beforeFirstEntry) this.onceInView = step;
  }

  private autoStart(record: QuizRecord): void {
    if (this.visited || !record.can_start || !record.quiz_options?.autostart) return;
    this.visited = true;
    this.startQuiz();
  }

  protected startQuiz(): void {
    void this.starting.run(() => this.open(undefined));
  }

  /** Continues the stored attempt on the question the learner was on. */
  protected continueAttempt(): void {
    void this.starting.run(() => this.open(this.unfinished()));
  }

  /** Drops the stored attempt and starts a new one. */
  protected startAgain(): void {
    void this.starting.run(async () => {
      const stored = this.unfinished();
      if (stored) await this.attempts.remove(stored.quizId);
      this.unfinished.set(undefined);
      await this.open(undefined);
    });
  }

  private async open(resumed: AttemptSnapshot | undefined): Promise<void> {
    // Pushed only from a screen in view: a late answer or an autostart after leaving opens nothing.
    if (!this.inView || !this.singleQuizStr) return;
    const copy = JSON.parse(this.singleQuizStr) as QuizRecord;
    this.stopMedia();
    if (!copy.QuestionData?.length) {
      void this.toast.showToast({ message: 'Quiz does not contain any question' });
      return;
    }
    // The offer goes once the quiz screen has it: back on the intro, what is stored is read again.
    this.unfinished.set(undefined);
    await this.navigation.push('QuizPage', {
      singleQuiz: copy,
      place: this.attemptPlace(),
      resumed,
      siteRecord: this.singleQuizStr,
    });
  }

  private attemptPlace(): AttemptPlace {
    return {
      course_id: this.place('course_id'),
      lesson_id: this.place('lesson_id'),
      topic_id: this.place('topic_id'),
    };
  }

  protected back(): void {
    void this.starting.run(() => this.navigation.pop());
  }

  /** Every player the intro shows, embedded ones included, as they are when the quiz starts. */
  private stopMedia(): void {
    this.common.stopMedia(collectMedia(this.element.nativeElement));
  }
}

/**
 * A stored finish waiting for the site or whose results wait to be shown, or a time limit that ran out
 * while the app was closed: no choice is left.
 */
function mustContinue(stored: AttemptSnapshot, now: number): boolean {
  if (stored.finish) return true;
  return stored.timeLimit > 0 && now - stored.startTime >= stored.timeLimit * 1000;
}

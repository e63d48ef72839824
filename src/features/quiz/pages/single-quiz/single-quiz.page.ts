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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

import { NavigationService } from '../../../../providers/navigation/navigation.service';
import { LinkHandlerDirective } from '../../../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../../../components/rich-content/safe.pipe';
import { ScreenOverlay } from '../../../../components/shared/screen-overlay';
import { ScreenTimers } from '../../../../components/shared/screen-timers';
import { SingleFlight } from '../../../../components/shared/single-flight';
import { EventsProvider, type Unsubscribe } from '../../../../providers/events/events.provider';
import { LoaderProvider } from '../../../../providers/feedback/loader.provider';
import { ToastProvider } from '../../../../providers/feedback/toast.provider';
import { FirebaseProvider } from '../../../../providers/firebase/firebase.provider';
import { LogProvider } from '../../../../providers/log/log.provider';
import type { QuizRecord } from '../../service/quiz-record';
import { SingleQuizProvider, type QuizPlaceId } from '../../service/single-quiz.provider';
import { CommonProvider } from '../../../../providers/common/common.provider';
import { plainText } from './plain-text';

const MEDIA_DELAY_MS = 1500;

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
    SafePipe,
    LinkHandlerDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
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

  readonly quiz_id = input<number | string>();
  readonly course_id = input<number | string>();
  readonly lesson_id = input<number | string>();
  readonly topic_id = input<number | string>();

  protected readonly quizView = signal<QuizRecord | undefined>(undefined);
  protected readonly fetching = signal(false);
  protected readonly starting = new SingleFlight();
  private singleQuizStr?: string;
  private visited = false;
  private inView = false;
  private destroyed = false;
  private stopTree?: Unsubscribe;
  private readonly timers = new ScreenTimers();
  /** The overlay over the first load; it ends with the screen, answered or not. */
  private readonly overlay = new ScreenOverlay(inject(LoaderProvider));
  private media: HTMLMediaElement[] = [];

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  ngOnInit(): void {
    void this.fb.logScreen('Single Quiz');
    void this.fb.logQvinteractions({ type: 'quiz', id: Number(this.quiz_id()) });
    this.stopTree = this.events.subscribe('quiztree', () => {
      // Each refresh logs its own failure.
      this.common.updateQuizTree(this.place('course_id'), this.place('lesson_id'), this.place('topic_id'));
    });
  }

  ionViewWillEnter(): void {
    this.inView = true;
    void this.load();
  }

  ionViewWillLeave(): void {
    this.inView = false;
    this.timers.clear();
    void this.overlay.dismiss();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.inView = false;
    this.stopTree?.();
    this.timers.clear();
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
      const record = await this.quizzes.getSingleQuiz(
        this.place('quiz_id'),
        this.place('course_id'),
        this.place('lesson_id'),
        this.place('topic_id'),
      );
      void this.overlay.dismiss();
      if (this.destroyed) return;
      record.quiz_settings.quiz_material = plainText(record.quiz_settings?.quiz_material ?? '');
      this.singleQuizStr = JSON.stringify(record);
      this.quizView.set(record);
      this.fetching.set(false);
      this.collectMedia();
      this.autoStart(record);
    } catch (error: unknown) {
      void this.overlay.dismiss();
      this.log.error('Loading the quiz failed', error);
    }
  }

  private autoStart(record: QuizRecord): void {
    if (this.visited || !record.can_start || !record.quiz_options?.autostart) return;
    this.visited = true;
    this.startQuiz();
  }

  protected startQuiz(): void {
    void this.starting.run(async () => {
      // Pushed only from a screen in view: a late answer or an autostart after leaving opens nothing.
      if (!this.inView || !this.singleQuizStr) return;
      const copy = JSON.parse(this.singleQuizStr) as QuizRecord;
      this.stopMedia();
      if (!copy.QuestionData?.length) {
        void this.toast.showToast({ message: 'Quiz does not contain any question' });
        return;
      }
      await this.navigation.push('QuizPage', { singleQuiz: copy });
    });
  }

  protected back(): void {
    void this.starting.run(() => this.navigation.pop());
  }

  private collectMedia(): void {
    this.timers.clear();
    this.timers.after(MEDIA_DELAY_MS, () => {
      this.media = Array.from(this.element.nativeElement.querySelectorAll('audio, video'));
    });
  }

  private stopMedia(): void {
    for (const media of this.media) media.pause();
  }
}

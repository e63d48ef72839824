import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { CourseCardComponent } from '../../components/course-card/course-card.component';
import { ScreenOverlay } from '../../components/shared/screen-overlay';
import type { Unsubscribe } from '../../providers/events/events.provider';
import { EventsProvider } from '../../providers/events/events.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { TOAST_DURATION_MS, ToastProvider } from '../../providers/feedback/toast.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import {
  isNoCourseAnswer,
  type CourseListItem,
  type MyCoursesAnswer,
} from '../../providers/my-courses/course-list-item';
import { MyCoursesProvider } from '../../providers/my-courses/my-courses.provider';
import { afterNextPaint, cardsInFirstView } from './first-view';

/** Further expiry events within this time answer the same tap: as long as the toast shows. */
const EXPIRY_ANSWER_WINDOW_MS = TOAST_DURATION_MS;

/**
 * The home screen while signed in: the learner's courses, the stored list at once and the site's when
 * it arrives. It is where an expired course sends the learner back to, and where push handling starts
 * once somebody is signed in.
 */
@Component({
  selector: 'qv-my-courses',
  templateUrl: './my-courses.page.html',
  styleUrl: './my-courses.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    TranslatePipe,
    CourseCardComponent,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class MyCoursesPage implements OnInit, OnDestroy {
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly events = inject(EventsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);

  protected readonly courses = signal<readonly CourseListItem[]>([]);
  protected readonly noCourse = signal(false);
  /**
   * The first list is drawn as far as the screen shows it, and the cards below follow once that has
   * been painted: the learner waits for what they see, not for the whole list.
   */
  private readonly firstView = cardsInFirstView(window.innerWidth, window.innerHeight);
  private readonly drawsAll = signal(false);
  protected readonly shownCourses = computed(() =>
    this.drawsAll() ? this.courses() : this.courses().slice(0, this.firstView),
  );
  private cancelDrawingRest?: () => void;

  private listSubscription?: Subscription;
  private expiryAnsweredAt = -Infinity;
  private stopExpiredHandling?: Unsubscribe;
  /** The first load's overlay waits for its first value; nothing else may be dismissed in its name. */
  private readonly overlay = new ScreenOverlay(this.loader);

  ngOnInit(): void {
    this.loadList(true);
    void this.fb.logScreen('My courses');
    // For the screen's whole life, also while other screens are stacked above it.
    this.stopExpiredHandling = this.events.subscribe('mycourses', () => {
      // One tap on an expired course checks it several times (the resume, then each stream of the
      // screen it opens); the learner is told once and sent back once.
      const now = Date.now();
      if (now - this.expiryAnsweredAt < EXPIRY_ANSWER_WINDOW_MS) return;
      this.expiryAnsweredAt = now;
      void this.toast.showToast({ message: 'Course Expired' });
      this.loadList(false);
      void this.navigation.popToRoot();
    });
    this.fb.getToken().catch((error: unknown) => this.log.error('Registering the push token failed', error));
    this.fb.onNotification();
  }

  /** On every entry, the first included: what content screens stored while the learner was away. */
  ionViewWillEnter(): void {
    this.myCourses._getMyCoursesLocal((answer) => this.show(answer));
  }

  /** Values that arrive after the learner left are not shown here; the repository still stores them. */
  ionViewWillLeave(): void {
    this.cancelList();
  }

  ngOnDestroy(): void {
    // A root replaced while the first list is on its way (a sign-out) would leave its overlay over the
    // next root for the rest of its minute: nothing is going to answer it any more.
    void this.overlay.dismiss();
    this.cancelList();
    this.stopExpiredHandling?.();
    this.cancelDrawingRest?.();
  }

  /** Closes the indicator at once: the list arrives when it arrives. */
  protected refresh(event: Event): void {
    this.loadList(false);
    void (event.target as HTMLIonRefresherElement).complete();
  }

  private loadList(withOverlay: boolean): void {
    if (withOverlay) this.overlay.show();
    this.cancelList();
    this.listSubscription = this.myCourses.getMyCourses().subscribe((answer) => {
      void this.overlay.dismiss();
      this.show(answer);
    });
  }

  private cancelList(): void {
    this.listSubscription?.unsubscribe();
    this.listSubscription = undefined;
  }

  /** A no-course answer keeps the cards of an earlier list below its text until a list arrives. */
  private show(answer: MyCoursesAnswer): void {
    if (isNoCourseAnswer(answer)) {
      this.noCourse.set(true);
    } else if (Array.isArray(answer)) {
      this.noCourse.set(false);
      this.courses.set(answer);
      if (answer.length > this.firstView && !this.cancelDrawingRest)
        this.cancelDrawingRest = afterNextPaint(() => this.drawsAll.set(true));
    } else {
      this.log.warn('The course list is neither a list nor the no-course answer; keeping the list shown');
    }
  }
}

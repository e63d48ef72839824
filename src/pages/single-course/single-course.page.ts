import {
  ChangeDetectionStrategy,
  Component,
  computed,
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { plainText } from '../../components/rich-content/plain-text';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../components/rich-content/safe.pipe';
import { ScreenOverlay } from '../../components/shared/screen-overlay';
import { SingleFlight } from '../../components/shared/single-flight';
import { StagedDraw } from '../../components/shared/staged-draw';
import { StepListComponent } from '../../components/step-list/step-list.component';
import { StepMaterialsComponent } from '../../components/step-materials/step-materials.component';
import { CommonProvider } from '../../providers/common/common.provider';
import type { CourseRecord, QuizEntry, StepEntry } from '../../providers/content/content-records';
import { progressPercent } from '../../providers/content/content-rules';
import { SingleCourseProvider } from '../../providers/content/single-course.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { withOffline } from '../../providers/common/resume-target';
import { offlineTarget } from '../../providers/offline/offline-target';
import { ScreenMedia } from '../shared/screen-media';
import { ScreenVisit } from '../shared/screen-visit';

/** A course record as the screen shows it: its materials as plain text. */
function prepareCourse(course: CourseRecord): CourseRecord {
  // The spread copies the top level only: the given record keeps its own materials markup, while
  // lesson and quiz lists that exist stay shared with it. Absent lists become empty ones, so
  // readers of the signal need no null check.
  return {
    ...course,
    course_materials: plainText(course.course_materials),
    lessons: course.lessons ?? [],
    quizzes: course.quizzes ?? [],
  };
}

/**
 * One course: its expiry and progress, image, materials, description, lessons and quizzes, the way on
 * where the learner stands, and its certificate once it is completed.
 */
@Component({
  selector: 'qv-single-course',
  templateUrl: './single-course.page.html',
  styleUrl: './single-course.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    TranslatePipe,
    SafePipe,
    LinkHandlerDirective,
    StepListComponent,
    StepMaterialsComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
})
export class SingleCoursePage implements OnInit, OnDestroy {
  private readonly courses = inject(SingleCourseProvider);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);

  readonly course_id = input<number>();
  readonly offline = input<boolean | undefined>();

  protected readonly singleCourse = signal<CourseRecord | undefined>(undefined);
  private subscription?: Subscription;
  /** The record last shown, as received: the same record again changes nothing on the screen. */
  private shownRecord?: string;
  /** The screen has been entered before: the first entry's stored copy comes with the site's stream. */
  private enteredBefore = false;
  private readonly media = new ScreenMedia();
  private readonly visit = new ScreenVisit();
  private readonly overlay = new ScreenOverlay(this.loader);
  /**
   * The course is drawn over the frames the screen change waits through anyway, one part a frame, so
   * that none of them runs long: the title and the continue button with the record, then what is above
   * the lessons, then the lessons, then the quizzes and the certificate.
   */
  protected readonly staged = new StagedDraw(3);
  /** Rows and continue: one screen at a time. */
  protected readonly moving = new SingleFlight();
  protected readonly certificateFlight = new SingleFlight();

  /**
   * An absent input counts as online, since only a strict true means offline.
   */
  protected readonly _offline = computed(() => this.offline() === true);
  /**
   * Either half is enough. An 'open' course with an expiry status but no progress shows no banner;
   * the same course with progress does.
   */
  protected readonly showsBanner = computed(() => {
    const course = this.singleCourse();
    return (
      !!course && ((!!course.expire_status && course.course_type !== 'open') || !!course.course_progress)
    );
  });
  /**
   * Narrower than the banner: a course whose expiry date is 'Never' can still have the banner, but
   * without the expiry in it.
   */
  protected readonly showsExpiry = computed(() => {
    const course = this.singleCourse();
    return !!course?.expire_status && course.expiry_date !== 'Never' && course.course_type !== 'open';
  });
  protected readonly percent = computed(() => {
    const progress = this.singleCourse()?.course_progress;
    return progress ? progressPercent(progress) : 0;
  });
  /**
   * A course without progress still offers the way on: falsy progress is turned into undefined,
   * the optional chain then yields undefined, and that differs from 'vemt-courses'. Only progress
   * whose current element has exactly that type hides the button.
   */
  protected readonly showsContinue = computed(() => {
    const course = this.singleCourse();
    return !!course && (course.course_progress || undefined)?.current_element_postype !== 'vemt-courses';
  });
  /**
   * Needs both a certificate and completion. A missing certificate object or id is read as 0,
   * which means no certificate.
   */
  protected readonly showsCertificate = computed(() => {
    const course = this.singleCourse();
    return (
      !!course && (course.associated_certificate?.certificate_id ?? 0) !== 0 && course.status === 'Completed'
    );
  });

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle });
  }

  private get courseId(): number {
    return this.course_id() ?? 0;
  }

  ngOnInit(): void {
    if (!this._offline()) {
      this.overlay.show();
      this.subscription = this.courses.getSingleCourse(this.courseId).subscribe({
        next: (course) => {
          this.show(course);
          void this.overlay.dismiss();
        },
      });
    }
    void this.fb
      .logScreen('Single Course')
      .then(() => this.fb.logQvinteractions({ type: 'course', id: this.courseId }));
  }

  /**
   * Every entry shows the stored course, where other screens leave what they completed; online, the
   * first entry's stored copy is already on its way with the site's stream.
   */
  ionViewWillEnter(): void {
    this.visit.enter();
    const first = !this.enteredBefore;
    this.enteredBefore = true;
    if (first && !this._offline()) return;
    this.courses.getStoredCourse(
      this.courseId,
      this._offline(),
      this.visit.whileVisiting((course) => this.show(course)),
    );
  }

  /** A late answer of the site no longer changes the screen; the repository still stores it. */
  ionViewWillLeave(): void {
    this.visit.end();
    this.dropStream();
    void this.overlay.dismiss();
  }

  ionViewDidLeave(): void {
    this.media.clear();
    this.staged.stop();
  }

  ngOnDestroy(): void {
    this.visit.end();
    this.dropStream();
    this.media.clear();
    this.staged.stop();
    void this.overlay.dismiss();
  }

  protected back(): void {
    void this.moving.run(() => this.navigation.pop());
  }

  /**
   * Media stops before the check, so a refused lesson silences it too. An accepted one gets a deep
   * copy of the lesson list, so changes made by the pushed screen do not reach this course.
   */
  protected openLesson(lesson: StepEntry): void {
    this.media.stop();
    if (!lesson.can_start) {
      void this.toast.showToast({ message: lesson.can_start_msg ?? '' });
      return;
    }
    const course = this.singleCourse();
    void this.moving.run(() =>
      this.navigation.push('SingleLessonPage', {
        course_id: this.courseId,
        lesson_id: lesson.id,
        lessons: structuredClone(course?.lessons ?? []),
        offline: this._offline(),
      }),
    );
  }

  protected openQuiz(quiz: QuizEntry): void {
    if (!quiz.can_start) {
      void this.toast.showToast({ message: quiz.can_start_msg });
      return;
    }
    this.media.stop();
    void this.moving.run(() =>
      this.navigation.push('SingleQuizPage', { course_id: this.courseId, quiz_id: quiz.id }),
    );
  }

  protected continueCourse(): void {
    const course = this.singleCourse();
    if (!course) return;
    const lessons = course.lessons ?? [];
    if (lessons.length === 0) {
      void this.toast.showToast({ message: 'No lessons in this course' });
      return;
    }
    this.media.stop();
    if (!course.course_progress) {
      void this.moving.run(() =>
        this.navigation.push('SingleLessonPage', {
          course_id: this.courseId,
          lesson_id: lessons[0]!.id,
          lessons: structuredClone(lessons),
          offline: this._offline(),
        }),
      );
      return;
    }
    const resume = this.common.startResumeCourse(course);
    const target = this._offline() ? offlineTarget(resume, this.courseId) : resume;
    const opened = withOffline(target, this._offline());
    void this.moving.run(() => this.navigation.push(opened.page, opened.params));
  }

  /**
   * Has a flight of its own, so a running download does not block the rows or the back button. The
   * overlay is dismissed before the error message is shown, and the catch lets the flight end
   * normally after a failure.
   */
  protected downloadCertificate(): void {
    void this.certificateFlight.run(async () => {
      this.overlay.show();
      try {
        await this.common.getCertificate(this.courseId, this.courseId);
        await this.overlay.dismiss();
      } catch (error: unknown) {
        this.log.error('Error while downloading certificate', error);
        await this.overlay.dismiss();
        await this.toast.showToast({ message: 'Error while downloading certificate' });
      }
    });
  }

  /**
   * The same record again redraws nothing; the parts a leave cut short are still drawn, and the
   * media are looked up again for this visit (a leave clears their controls).
   */
  private show(course: CourseRecord): void {
    const record = JSON.stringify(course);
    if (record !== this.shownRecord) {
      this.shownRecord = record;
      this.singleCourse.set(prepareCourse(course));
    }
    this.staged.start();
    this.media.shown(this._offline());
  }

  private dropStream(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

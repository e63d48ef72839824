import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle, close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { NavigationService } from '../../app/navigation/navigation.service';
import { AssignmentsComponent } from '../../components/assignments/assignments.component';
import { ContentDrawer } from '../../components/content-drawer/content-drawer.component';
import { ForcedStudyTime } from '../../components/countdown/forced-study-time';
import { EmbeddedPlayerComponent } from '../../components/rich-content/embedded-player.component';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { plainText } from '../../components/rich-content/plain-text';
import { SafePipe } from '../../components/rich-content/safe.pipe';
import { withDeadline } from '../../components/shared/deadline';
import { ScreenOverlay } from '../../components/shared/screen-overlay';
import { ScreenTimers } from '../../components/shared/screen-timers';
import { SingleFlight } from '../../components/shared/single-flight';
import { StepDrawerListComponent } from '../../components/step-drawer-list/step-drawer-list.component';
import { StepListComponent } from '../../components/step-list/step-list.component';
import { MarkCompleteComponent } from '../../components/study-controls/mark-complete.component';
import { StepBarComponent } from '../../components/study-controls/step-bar.component';
import { CommonProvider } from '../../providers/common/common.provider';
import { collectMedia, type MediaList } from '../../providers/common/media-list';
import type { LessonRecord, QuizEntry, StepEntry } from '../../providers/content/content-records';
import { assignComplete, lessonCompleted, neighbourEntry } from '../../providers/content/content-rules';
import { SingleCourseProvider } from '../../providers/content/single-course.provider';
import { SingleLessonProvider } from '../../providers/content/single-lesson.provider';
import { LOADER_DURATION_MS, LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { OfflineProvider } from '../../providers/offline/offline.provider';
import { switchToKeptMedia } from '../../components/shared/kept-media';
import { MEDIA_COLLECTION_DELAY_MS } from '../single-course/single-course.page';

/** A lesson record as the screen shows it: its materials as plain text, on a copy of its own. */
function prepareLesson(lesson: LessonRecord): LessonRecord {
  return {
    ...lesson,
    lesson_material: plainText(lesson.lesson_material),
    topics: lesson.topics ?? [],
    quizzes: lesson.quizzes ?? [],
  };
}

/**
 * One lesson, where the learner studies and completes it: its content, topics, quizzes and uploads,
 * the forced study time, mark complete, the neighbouring lessons and the drawer of the course's
 * lessons. It loads again on every entry, so what other screens completed shows on the way back.
 */
@Component({
  selector: 'qv-single-lesson',
  templateUrl: './single-lesson.page.html',
  styleUrl: './single-lesson.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SafePipe,
    LinkHandlerDirective,
    StepListComponent,
    StepDrawerListComponent,
    MarkCompleteComponent,
    StepBarComponent,
    AssignmentsComponent,
    ContentDrawer,
    EmbeddedPlayerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonContent,
  ],
})
export class SingleLessonPage implements OnDestroy {
  private readonly lessonsRepo = inject(SingleLessonProvider);
  private readonly coursesRepo = inject(SingleCourseProvider);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);
  private readonly document = inject(DOCUMENT);
  private readonly offlineFiles = inject(OfflineProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly course_id = input<number>();
  readonly lesson_id = input<number>();
  readonly lessons = input<readonly StepEntry[] | undefined>();
  readonly offline = input<boolean | undefined>();

  protected courseId = 0;
  protected lessonId = 0;
  protected readonly _offline = signal(false);
  /** The record as the site sent it: what mark complete stores. */
  private siteLesson?: LessonRecord;
  protected readonly singleLesson = signal<LessonRecord | undefined>(undefined);
  /** The drawer's lesson list; the drawer exists only while it is set. */
  protected readonly drawerLessons = signal<readonly StepEntry[] | false>(false);
  protected readonly lessonCompleted = signal(false);
  protected readonly assignComplete = signal<boolean | undefined>(undefined);
  protected readonly ongoing = signal(false);
  protected readonly study = new ForcedStudyTime(this.common);
  private media?: MediaList;
  private readonly timers = new ScreenTimers();
  private readonly overlay = new ScreenOverlay(this.loader);
  private lessonStream?: Subscription;
  private drawerStream?: Subscription;
  private destroyed = false;
  /** Rows, neighbours, drawer links and back: one screen at a time. */
  protected readonly moving = new SingleFlight();
  protected readonly completing = new SingleFlight();

  private readonly drawer = viewChild(ContentDrawer);

  protected readonly videoShown = computed(() => {
    const video = this.singleLesson()?.video_progression;
    return video?.lesson_video_enabled === 'on' ? video.lesson_video_shown : undefined;
  });
  protected readonly prevLesson = computed(() => neighbourEntry(this.singleLesson()?.prev_lesson));
  protected readonly nextLesson = computed(() => neighbourEntry(this.singleLesson()?.next_lesson));
  protected readonly showsStepBar = computed(() => {
    const lesson = this.singleLesson();
    return !!lesson && (!!lesson.prev_lesson || !!lesson.next_lesson);
  });
  protected readonly markDisabled = computed(
    () => this.study.disableMac() || this.assignComplete() === true || this._offline() || this.ongoing(),
  );

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle, close });
  }

  ionViewWillEnter(): void {
    this.dropStreams();
    this.courseId = this.course_id() ?? 0;
    this.lessonId = this.lesson_id() ?? 0;
    const lessons = this.lessons();
    this.drawerLessons.set(lessons ? structuredClone(lessons) : false);
    this._offline.set(this.offline() === true);
    void this.fb
      .logScreen('Single Lesson')
      .then(() => this.fb.logQvinteractions({ type: 'lesson', id: this.lessonId }));
    this.load();
  }

  /** A mark complete in flight keeps the learner here until it has an answer. */
  ionViewCanLeave(): boolean {
    return !this.ongoing();
  }

  ionViewWillLeave(): void {
    this.dropStreams();
  }

  ionViewDidLeave(): void {
    this.end();
  }

  /** Also when no leave came first: a sign-out or a notification replaced the whole stack. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.dropStreams();
    this.end();
  }

  protected back(): void {
    void this.moving.run(() => this.navigation.pop());
  }

  protected openLesson(entry: StepEntry | undefined): void {
    this.common.stopMedia(this.media);
    if (!entry) return;
    if (!entry.can_start) {
      void this.toast.showToast({ message: entry.can_start_msg || 'Cannot access lesson!' });
      return;
    }
    const lessons = this.drawerLessons();
    void this.moving.run(() =>
      this.navigation.push('SingleLessonPage', {
        course_id: this.courseId,
        lesson_id: entry.id,
        lessons: lessons ? structuredClone(lessons) : undefined,
        offline: this._offline(),
      }),
    );
  }

  protected openTopic(entry: StepEntry): void {
    this.common.stopMedia(this.media);
    if (!entry.can_start) {
      void this.toast.showToast({ message: 'Complete previous topics' });
      return;
    }
    void this.moving.run(() =>
      this.navigation.push('SingleTopicPage', {
        course_id: this.courseId,
        lesson_id: this.lessonId,
        topic_id: entry.id,
        topics: structuredClone(this.singleLesson()?.topics ?? []),
        offline: this._offline(),
      }),
    );
  }

  protected openQuiz(entry: QuizEntry): void {
    this.common.stopMedia(this.media);
    if (!entry.can_start) {
      void this.toast.showToast({ message: entry.can_start_msg });
      return;
    }
    void this.moving.run(() =>
      this.navigation.push('SingleQuizPage', {
        course_id: this.courseId,
        lesson_id: this.lessonId,
        quiz_id: entry.id,
      }),
    );
  }

  protected openCourse(): void {
    this.common.stopMedia(this.media);
    void this.moving.run(() =>
      this.navigation.push('SingleCoursePage', { course_id: this.courseId, offline: this._offline() }),
    );
  }

  protected closeDrawer(): void {
    this.drawer()?.toggleDrawer(true);
  }

  protected markComplete(): void {
    void this.completing.run(() => this.sendMarkComplete());
  }

  /** After an upload or a deletion: the site's record with the new list, shown but not stored. */
  protected reloadAssignments(): void {
    // The stream's answer, if still to come, was asked before the change: it is no fresher.
    this.dropLessonStream();
    this.lessonsRepo._getSingleLessonRemote(this.lessonId, this.courseId).then(
      (lesson) => {
        if (this.destroyed) return;
        this.siteLesson = lesson;
        this.singleLesson.set(prepareLesson(lesson));
        this.assignComplete.set(assignComplete(lesson.assignment));
      },
      (error: unknown) => this.log.error('Fetching the lesson again failed', error),
    );
  }

  private async sendMarkComplete(): Promise<void> {
    this.ongoing.set(true);
    this.overlay.show();
    let answer;
    try {
      // A request the network never answers ends with the overlay, so the screen can be left again.
      answer = await withDeadline(
        this.lessonsRepo.markLessonCompleted(this.lessonId, this.courseId),
        LOADER_DURATION_MS,
      );
    } catch (error: unknown) {
      this.ongoing.set(false);
      await this.overlay.dismiss();
      this.log.error('Marking the lesson complete failed', error);
      return;
    }
    this.common.stopMedia(this.media);
    this.ongoing.set(false);
    await this.overlay.dismiss();
    if (!answer.success) {
      void this.toast.showToast({ message: answer.fail_message });
      return;
    }
    const site = this.siteLesson;
    if (!site) return;
    const next = neighbourEntry(site.next_lesson);
    const completed: LessonRecord = {
      ...site,
      status: 'complete',
      ...(next ? { next_lesson: { ...next, can_start: true } } : {}),
    };
    this.siteLesson = completed;
    this.singleLesson.set(prepareLesson(completed));
    this.lessonsRepo
      ._updateSingleLessonLocal(completed)
      .catch((error: unknown) => this.log.error('Storing the completed lesson failed', error));
    this.refreshCourse();
    this.common.updateMyCourses();
  }

  /** The course with its new marks: stored for the screens below, and shown in the drawer. */
  private refreshCourse(): void {
    const session = this.common.sessionMark();
    this.coursesRepo._getSingleCourseRemote(this.courseId).then(
      (course) => {
        if (session !== this.common.sessionMark()) return;
        if (!this.destroyed) this.drawerLessons.set(course.lessons);
        this.coursesRepo
          ._updateSingleCourseLocal(course)
          .catch((error: unknown) => this.log.error('Storing the refreshed course failed', error));
      },
      (error: unknown) => this.log.error('Refreshing the course failed', error),
    );
  }

  private load(): void {
    this.overlay.show();
    if (this._offline()) {
      this.lessonsRepo.getStoredLesson(this.lessonId, true, (lesson) => this.take(lesson));
      if (!this.drawerLessons()) {
        this.coursesRepo.getStoredCourse(this.courseId, true, (course) =>
          this.drawerLessons.set(course.lessons),
        );
      }
      return;
    }
    this.lessonStream = this.lessonsRepo
      .getSingleLesson(this.lessonId, this.courseId)
      .subscribe((lesson) => this.take(lesson));
    if (!this.drawerLessons()) {
      this.drawerStream = this.common
        .drawerData('lessons', this.courseId)
        .subscribe((course) => this.drawerLessons.set(course.lessons));
    }
  }

  private take(lesson: LessonRecord): void {
    this.siteLesson = lesson;
    this.singleLesson.set(prepareLesson(lesson));
    this.lessonCompleted.set(lessonCompleted(lesson));
    void this.overlay.dismiss();
    this.assignComplete.set(assignComplete(lesson.assignment));
    void this.study.start(lesson.forced_timer, lesson.id);
    this.switchMediaWhenOffline();
    this.timers.after(MEDIA_COLLECTION_DELAY_MS, () => (this.media = collectMedia(this.document)));
  }

  private end(): void {
    void this.overlay.dismiss();
    this.drawer()?.toggleDrawer(true);
    this.study.end();
    this.timers.clear();
  }

  private dropLessonStream(): void {
    this.lessonStream?.unsubscribe();
    this.lessonStream = undefined;
  }

  private dropStreams(): void {
    this.dropLessonStream();
    this.drawerStream?.unsubscribe();
    this.drawerStream = undefined;
  }

  /** Offline, the shown record's images, audio and video play from the downloaded files. */
  private switchMediaWhenOffline(): void {
    if (!this._offline()) return;
    switchToKeptMedia(this.timers, this.offlineFiles, this.host.nativeElement, this.log);
  }
}

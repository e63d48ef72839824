import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle, close } from 'ionicons/icons';

import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { AssignmentsComponent } from '../../components/assignments/assignments.component';
import { EmbeddedPlayerComponent } from '../../components/rich-content/embedded-player.component';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { plainText } from '../../components/rich-content/plain-text';
import { SafePipe } from '../../components/rich-content/safe.pipe';
import { StepDrawerListComponent } from '../../components/step-drawer-list/step-drawer-list.component';
import { StepListComponent } from '../../components/step-list/step-list.component';
import { StepMaterialsComponent } from '../../components/step-materials/step-materials.component';
import { MarkCompleteComponent } from '../../components/study-controls/mark-complete.component';
import { StepBarComponent } from '../../components/study-controls/step-bar.component';
import { CommonProvider } from '../../providers/common/common.provider';
import type { LessonRecord, QuizEntry, StepEntry } from '../../providers/content/content-records';
import { lessonCompleted, neighbourEntry } from '../../providers/content/content-rules';
import { SingleCourseProvider } from '../../providers/content/single-course.provider';
import { SingleLessonProvider } from '../../providers/content/single-lesson.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { completedStep } from '../shared/completed-step';
import { StudyScreen } from '../shared/study-screen';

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
    ScreenHeaderComponent,
    SafePipe,
    LinkHandlerDirective,
    StepListComponent,
    StepMaterialsComponent,
    StepDrawerListComponent,
    MarkCompleteComponent,
    StepBarComponent,
    AssignmentsComponent,
    EmbeddedPlayerComponent,
    IonContent,
  ],
})
export class SingleLessonPage {
  private readonly lessonsRepo = inject(SingleLessonProvider);
  private readonly coursesRepo = inject(SingleCourseProvider);
  private readonly common = inject(CommonProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);

  readonly course_id = input<number>();
  readonly lesson_id = input<number>();
  readonly lessons = input<readonly StepEntry[] | undefined>();
  readonly offline = input<boolean | undefined>();

  private readonly drawer = viewChild(StepDrawerListComponent);
  protected readonly screen = new StudyScreen(() => this.drawer()?.close());
  protected readonly _offline = this.screen.offline;

  protected courseId = 0;
  protected lessonId = 0;
  /** The record as the site sent it: what mark complete stores. */
  private siteLesson?: LessonRecord;
  protected readonly singleLesson = signal<LessonRecord | undefined>(undefined);
  /** The drawer's lesson list; the drawer exists only while it is set. */
  protected readonly drawerLessons = signal<readonly StepEntry[] | false>(false);
  protected readonly lessonCompleted = signal(false);

  protected readonly videoShown = computed(() => {
    const video = this.singleLesson()?.video_progression;
    return video?.lesson_video_enabled === 'on' ? video.lesson_video_shown : undefined;
  });
  protected readonly completion = computed(() => this.screen.completionOf(this.singleLesson()?.id ?? 0));
  protected readonly prevLesson = computed(() => neighbourEntry(this.singleLesson()?.prev_lesson));
  protected readonly nextLesson = computed(() => neighbourEntry(this.singleLesson()?.next_lesson));
  protected readonly showsStepBar = computed(() => {
    const lesson = this.singleLesson();
    return !!lesson && (!!lesson.prev_lesson || !!lesson.next_lesson);
  });

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle, close });
  }

  ionViewWillEnter(): void {
    this.screen.enter(this.offline() === true);
    this.courseId = this.course_id() ?? 0;
    this.lessonId = this.lesson_id() ?? 0;
    const lessons = this.lessons();
    this.drawerLessons.set(lessons ? structuredClone(lessons) : false);
    void this.fb
      .logScreen('Single Lesson')
      .then(() => this.fb.logQvinteractions({ type: 'lesson', id: this.lessonId }));
    this.load();
  }

  ionViewDidEnter(): void {
    this.screen.didEnter();
  }

  ionViewCanLeave(): boolean {
    return this.screen.canLeave();
  }

  ionViewWillLeave(): void {
    this.screen.willLeave();
  }

  ionViewDidLeave(): void {
    this.screen.didLeave();
  }

  protected openLesson(entry: StepEntry | undefined): void {
    this.screen.stopMedia();
    if (!entry) return;
    if (!entry.can_start) {
      this.screen.refuse(entry.can_start_msg || 'Cannot access lesson!');
      return;
    }
    const lessons = this.drawerLessons();
    this.screen.open('SingleLessonPage', {
      course_id: this.courseId,
      lesson_id: entry.id,
      lessons: lessons ? structuredClone(lessons) : undefined,
      offline: this._offline(),
    });
  }

  protected openTopic(entry: StepEntry): void {
    this.screen.stopMedia();
    if (!entry.can_start) {
      this.screen.refuse('Complete previous topics');
      return;
    }
    this.screen.open('SingleTopicPage', {
      course_id: this.courseId,
      lesson_id: this.lessonId,
      topic_id: entry.id,
      topics: structuredClone(this.singleLesson()?.topics ?? []),
      offline: this._offline(),
    });
  }

  protected openQuiz(entry: QuizEntry): void {
    this.screen.stopMedia();
    if (!entry.can_start) {
      this.screen.refuse(entry.can_start_msg);
      return;
    }
    this.screen.open('SingleQuizPage', {
      course_id: this.courseId,
      lesson_id: this.lessonId,
      quiz_id: entry.id,
    });
  }

  protected openCourse(): void {
    this.screen.stopMedia();
    this.screen.open('SingleCoursePage', { course_id: this.courseId, offline: this._offline() });
  }

  protected markComplete(): void {
    this.screen.markComplete(
      () => this.lessonsRepo.markLessonCompleted(this.lessonId, this.courseId),
      'Marking the lesson complete failed',
      () => this.completed(),
      { kind: 'lesson', id: this.lessonId, course_id: this.courseId, lesson_id: this.lessonId },
    );
  }

  protected reloadAssignments(): void {
    this.screen.reload(
      () => this.lessonsRepo._getSingleLessonRemote(this.lessonId, this.courseId),
      (lesson) => this.show(lesson),
      'Fetching the lesson again failed',
    );
  }

  /** The site said yes: the site's record with the new status is shown and stored, the course refreshed. */
  private completed(): void {
    const site = this.siteLesson;
    if (!site) return;
    const completed = completedStep(site, 'next_lesson');
    this.show(completed);
    this.lessonsRepo
      ._updateSingleLessonLocal(completed)
      .catch((error: unknown) => this.log.error('Storing the completed lesson failed', error));
    // The course with its new marks: stored for the screens below, and shown in the drawer.
    this.screen.refreshAbove(
      () => this.coursesRepo._getSingleCourseRemote(this.courseId),
      (course) => this.coursesRepo._updateSingleCourseLocal(course),
      (course) => this.drawerLessons.set(course.lessons),
      'course',
    );
    this.common.updateMyCourses();
  }

  private load(): void {
    this.screen.showLoading();
    if (this._offline()) {
      this.lessonsRepo.getStoredLesson(
        this.lessonId,
        true,
        this.screen.whileVisiting((lesson) => this.take(lesson)),
      );
      if (!this.drawerLessons()) {
        this.coursesRepo.getStoredCourse(
          this.courseId,
          true,
          this.screen.whileVisiting((course) => this.drawerLessons.set(course.lessons)),
        );
      }
      return;
    }
    this.screen.followRecord(
      this.lessonsRepo.getSingleLesson(this.lessonId, this.courseId).subscribe((lesson) => this.take(lesson)),
    );
    if (!this.drawerLessons()) {
      this.screen.followDrawer(
        this.common
          .drawerData('lessons', this.courseId)
          .subscribe((course) => this.drawerLessons.set(course.lessons)),
      );
    }
  }

  private take(lesson: LessonRecord): void {
    this.show(lesson);
    this.lessonCompleted.set(lessonCompleted(lesson));
    this.screen.taken(lesson);
  }

  private show(lesson: LessonRecord): void {
    this.siteLesson = lesson;
    this.singleLesson.set(prepareLesson(lesson));
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';

import { EmbeddedPlayerComponent } from '../../components/rich-content/embedded-player.component';
import { plainText } from '../../components/rich-content/plain-text';
import { CommonProvider } from '../../providers/common/common.provider';
import type { LessonRecord, QuizEntry, StepEntry } from '../../providers/content/content-records';
import { lessonCompleted } from '../../providers/content/content-rules';
import { SingleCourseProvider } from '../../providers/content/single-course.provider';
import { SingleLessonProvider } from '../../providers/content/single-lesson.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { completedStep } from '../shared/completed-step';
import { STUDY_PAGE_IMPORTS, StudyPage } from '../shared/study-page';

/** A lesson record as the screen shows it: its materials as plain text, on a copy of its own. */
function prepareLesson(lesson: LessonRecord): LessonRecord {
  // Because this is a new object, the record passed in keeps its materials markup and can still be
  // stored unchanged. The topic and quiz lists are shared with it where they exist.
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
  imports: [STUDY_PAGE_IMPORTS, EmbeddedPlayerComponent],
})
export class SingleLessonPage extends StudyPage {
  private readonly lessonsRepo = inject(SingleLessonProvider);
  private readonly coursesRepo = inject(SingleCourseProvider);
  private readonly common = inject(CommonProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);

  readonly lessons = input<readonly StepEntry[] | undefined>();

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

  ionViewWillEnter(): void {
    this.beginVisit();
    const lessons = this.lessons();
    this.drawerLessons.set(lessons ? structuredClone(lessons) : false);
    void this.fb
      .logScreen('Single Lesson')
      .then(() => this.fb.logQvinteractions({ type: 'lesson', id: this.lessonId }));
    this.load();
  }

  protected openLesson(entry: StepEntry | undefined): void {
    const lessons = this.drawerLessons();
    this.screen.openStep(
      entry,
      entry?.can_start_msg || 'Cannot access lesson!',
      'SingleLessonPage',
      (open) => ({
        course_id: this.courseId,
        lesson_id: open.id,
        lessons: lessons ? structuredClone(lessons) : undefined,
        offline: this._offline(),
      }),
    );
  }

  protected openTopic(entry: StepEntry): void {
    this.screen.openStep(entry, 'Complete previous topics', 'SingleTopicPage', (open) => ({
      course_id: this.courseId,
      lesson_id: this.lessonId,
      topic_id: open.id,
      topics: structuredClone(this.singleLesson()?.topics ?? []),
      offline: this._offline(),
    }));
  }

  protected openQuiz(entry: QuizEntry): void {
    this.screen.openStep(entry, entry.can_start_msg, 'SingleQuizPage', (open) => ({
      course_id: this.courseId,
      lesson_id: this.lessonId,
      quiz_id: open.id,
    }));
  }

  protected openCourse(): void {
    this.screen.openAbove('SingleCoursePage', { course_id: this.courseId, offline: this._offline() });
  }

  protected markComplete(): void {
    this.screen.markComplete(
      () => this.lessonsRepo.markLessonCompleted(this.lessonId, this.courseId),
      'Marking the lesson complete failed',
      () => this.completed(),
      { kind: 'lesson', id: this.lessonId, course_id: this.courseId, lesson_id: this.lessonId },
    );
  }

  /**
   * The new record goes to show() and not to take(), so a reload after an upload or deletion
   * leaves the completion flag and the countdown alone. When reloads overlap, the answer to the
   * latest one stays.
   */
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
    // Built from the site's record, not from the shown copy, so the materials keep their markup in
    // the store. For a lesson with status 'notcompleted' and a locked next lesson, the result has
    // status 'complete' and a next lesson that can start.
    const completed = completedStep(site, 'next_lesson');
    // Shown before it is stored: a failure to store is only logged and does not undo what the
    // learner sees.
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
    this.screen.followRecord(
      (take) => this.lessonsRepo.getStoredLesson(this.lessonId, true, take),
      () => this.lessonsRepo.getSingleLesson(this.lessonId, this.courseId),
      (lesson) => this.take(lesson),
    );
    if (!this.drawerLessons()) {
      // Offline, the course's lessons come from the downloaded course: the site is not asked.
      this.screen.followDrawer(
        (take) => this.coursesRepo.getStoredCourse(this.courseId, true, take),
        () => this.common.drawerData('lessons', this.courseId),
        (course) => this.drawerLessons.set(course.lessons),
      );
    }
  }

  /**
   * For records that an entry loaded: it is shown first, then the completion flag is worked out
   * from it, and last the StudyScreen gets the unprepared record.
   */
  private take(lesson: LessonRecord): void {
    this.show(lesson);
    this.lessonCompleted.set(lessonCompleted(lesson));
    this.screen.taken(lesson);
  }

  /**
   * Sets both forms together, so that mark complete builds on the same record the learner is
   * looking at.
   */
  private show(lesson: LessonRecord): void {
    this.siteLesson = lesson;
    this.singleLesson.set(prepareLesson(lesson));
  }
}

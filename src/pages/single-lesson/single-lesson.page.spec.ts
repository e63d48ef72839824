/*
 * Tests the lesson screen's timing and ordering: what is stored when a visit ends, whether the
 * screen may be left during mark complete, and which of several answers it keeps. setUp replaces
 * the providers with stubs and returns the page together with the stub objects, so a test can hold
 * an answer back and release it later. Ionic's view hooks are called by hand, since no outlet
 * drives them here, and a fake clock moves the countdown and the timeouts.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, of } from 'rxjs';

import { NavigationService } from '../../providers/navigation/navigation.service';
import { BrowserTab } from '../../platform/browser-tab/browser-tab';
import { Downloader } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { CommonProvider } from '../../providers/common/common.provider';
import type { LessonRecord, MarkCompleteAnswer } from '../../providers/content/content-records';
import { SingleCourseProvider } from '../../providers/content/single-course.provider';
import { SingleLessonProvider } from '../../providers/content/single-lesson.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { OfflineProvider } from '../../providers/offline/offline.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { SingleLessonPage } from './single-lesson.page';
import { PendingCompletions } from '../../providers/sync/pending-completions';
import { endVisit, VISIT_ENDS } from '../shared/testing/visit-ends';

/**
 * The lesson starts uncompleted with its next lesson closed, so a completion shows in both places.
 * Its material carries markup, which tells the site's record from the shown copy, whose material
 * goes through plainText.
 */
const LESSON: LessonRecord = {
  id: 202,
  title: 'Leaves and Light',
  course_name: 'Botany Basics',
  content: '',
  lesson_material: '<p>Press a leaf.</p>',
  featured_image: '',
  status: 'notcompleted',
  forced_timer: 60,
  topics: [],
  quizzes: [],
  next_lesson: { id: 203, title: 'Flowers and Seeds', status: 'notcompleted', can_start: false },
};

/**
 * The caller decides how the site answers mark complete: at once, or with a promise that never
 * settles. The ids are set before the page is returned because ionViewWillEnter already reads
 * them.
 */
function setUp(markAnswer: () => Promise<MarkCompleteAnswer>) {
  const common = {
    getSpentTime: vi.fn(() => Promise.resolve(0)),
    setSpentTime: vi.fn(),
    sessionMark: () => 0,
    stopMedia: vi.fn(),
    // Never emits, so without a lessons input the drawer's list stays unset during a test.
    drawerData: () => NEVER,
    updateMyCourses: vi.fn(),
  };
  // Keeps the callback the page hands to getStoredLesson; the stub does not answer by itself, so a
  // test chooses the moment.
  const stored: { answer?: (lesson: LessonRecord) => void } = {};
  const lessons = {
    // A fresh clone for each call keeps the page from changing LESSON, which later expectations
    // compare against.
    getSingleLesson: () => of(structuredClone(LESSON)),
    getStoredLesson: (_id: number, _offline: boolean, onStored: (lesson: LessonRecord) => void) => {
      stored.answer = onStored;
    },
    markLessonCompleted: vi.fn(markAnswer),
    _updateSingleLessonLocal: vi.fn(() => Promise.resolve()),
  };
  // The course request stays pending for good, so the refresh after a completion goes no further
  // and its stub needs no method for storing the course.
  TestBed.configureTestingModule({
    providers: [
      // Nothing waits to sync here; the queue has tests of its own.
      {
        provide: PendingCompletions,
        useValue: { state: () => undefined, waitsInCourse: () => false, add: () => Promise.resolve() },
      },
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: CommonProvider, useValue: common },
      { provide: SingleLessonProvider, useValue: lessons },
      {
        provide: SingleCourseProvider,
        useValue: { _getSingleCourseRemote: () => new Promise(() => undefined) },
      },
      { provide: NavigationService, useValue: { push: vi.fn(), pop: vi.fn() } },
      {
        provide: LoaderProvider,
        useValue: { showLoader: vi.fn(), dissmissLoader: vi.fn(() => Promise.resolve()) },
      },
      { provide: ToastProvider, useValue: { showToast: vi.fn() } },
      { provide: OfflineProvider, useValue: { toggleOffline: vi.fn(() => Promise.resolve()) } },
      {
        provide: FirebaseProvider,
        useValue: { logScreen: vi.fn(() => Promise.resolve()), logQvinteractions: vi.fn() },
      },
      ...[PhotoViewer, BrowserTab, Downloader, AppFiles, FileOpener].map((port) => ({
        provide: port,
        useValue: {},
      })),
    ],
  });
  const fixture = TestBed.createComponent(SingleLessonPage);
  fixture.componentRef.setInput('course_id', 101);
  fixture.componentRef.setInput('lesson_id', 202);
  return { fixture, page: fixture.componentInstance, common, lessons, stored };
}

describe('the lesson screen', () => {
  // The fake clock has to be in place before setUp and the page's entry, or their timers would run
  // in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['left, then destroyed', true],
    ['destroyed without a leave (a sign-out replaced the stack)', false],
  ])('stores the countdown’s seconds once when %s, and leaves no timer running', async (_case, leaves) => {
    const { fixture, page, common } = setUp(() => Promise.resolve({ success: true, fail_message: '' }));
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(2_100);
    if (leaves) {
      page.ionViewWillLeave();
      page.ionViewDidLeave();
    }
    fixture.destroy();
    // A leave followed by a destroy ends the visit twice, yet the time may be stored only once; a
    // destroy alone must still store it.
    expect(common.setSpentTime).toHaveBeenCalledTimes(1);
    // The stubbed spent time is 0, so the 3 comes from this visit's 2.1 seconds alone.
    expect(common.setSpentTime).toHaveBeenCalledWith(202, 3, 0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses to be left while mark complete is in flight, until a request that never answers gives up', async () => {
    const { fixture, page, lessons } = setUp(() => new Promise<never>(() => undefined));
    page.ionViewWillEnter();
    // Runs past the 60 seconds of forced_timer, with half a second to spare.
    await vi.advanceTimersByTimeAsync(60_500);

    // The casts reach a protected method. Two calls in a row stand for a double tap, and only the
    // first may send a request.
    (page as unknown as { markComplete(): void }).markComplete();
    (page as unknown as { markComplete(): void }).markComplete();
    await vi.advanceTimersByTimeAsync(10);
    expect(lessons.markLessonCompleted).toHaveBeenCalledTimes(1);
    expect(page.ionViewCanLeave()).toBe(false);

    // Still refused 10 ms after the tap, the leave must be allowed by 60,010 ms, although the
    // request itself never settles.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.ionViewCanLeave()).toBe(true);
    fixture.destroy();
  });

  it('stores the site’s record with the new status, not the copy it shows', async () => {
    const { fixture, page, lessons } = setUp(() => Promise.resolve({ success: true, fail_message: '' }));
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(60_500);
    (page as unknown as { markComplete(): void }).markComplete();
    await vi.advanceTimersByTimeAsync(10);
    // Expects LESSON's material with its markup intact: storing the shown copy would lose it. Only
    // the status and the next lesson's can_start differ.
    expect(lessons._updateSingleLessonLocal).toHaveBeenCalledWith({
      ...LESSON,
      status: 'complete',
      next_lesson: { ...(LESSON.next_lesson as object), can_start: true },
    });
    fixture.destroy();
  });

  it('shows the answer of the latest reload after an upload and a deletion answered out of order', async () => {
    const { fixture, page, lessons } = setUp(() => Promise.resolve({ success: true, fail_message: '' }));
    const answers: ((lesson: LessonRecord) => void)[] = [];
    // The page holds this same stub object, so a method added after setUp is found when a reload
    // calls it.
    Object.assign(lessons, {
      _getSingleLessonRemote: () => new Promise<LessonRecord>((resolve) => answers.push(resolve)),
    });
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10);
    const reload = () => (page as unknown as { reloadAssignments(): void }).reloadAssignments();
    reload(); // after the upload
    reload(); // after the deletion
    // Index 1 is the second reload's request. It is answered without a wait, so both reloads must
    // have sent their requests synchronously; the older answer then arrives last and must be
    // dropped.
    answers[1]!({ ...LESSON, title: 'After the deletion' });
    await vi.advanceTimersByTimeAsync(10);
    answers[0]!({ ...LESSON, title: 'After the upload' });
    await vi.advanceTimersByTimeAsync(10);
    const shown = (page as unknown as { singleLesson(): { title: string } | undefined }).singleLesson();
    expect(shown?.title).toBe('After the deletion');
    fixture.destroy();
  });

  it.each(VISIT_ENDS)(
    'offline, starts no countdown or media timer for a stored lesson that answers once the screen is %s',
    async (_case, leaves) => {
      const { fixture, page, common, stored } = setUp(() =>
        Promise.resolve({ success: true, fail_message: '' }),
      );
      fixture.componentRef.setInput('offline', true);
      // An empty list still counts as a list, so the page does not ask for the drawer's lessons,
      // and the late lesson is the only answer in play.
      fixture.componentRef.setInput('lessons', []);
      page.ionViewWillEnter();
      endVisit(page, fixture, leaves);
      stored.answer?.(structuredClone(LESSON));
      // Past the drawing of the screen, well short of the media lookup and a countdown's first second.
      await vi.advanceTimersByTimeAsync(100);
      // Reading the spent time would be the first sign of a countdown starting for a visit that is
      // over.
      expect(common.getSpentTime).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      if (leaves) fixture.destroy();
    },
  );
});

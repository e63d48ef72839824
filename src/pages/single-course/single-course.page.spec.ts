/*
 * Tests the course screen with its providers replaced by stubs, so that each test decides when a
 * record arrives. `setUp` hands out two sources: `stream`, which stands for the followed course,
 * and `answerStore`, which answers a read of the stored copy. The tests call the page's entry and
 * leave hooks themselves, in the order enter, will leave, did leave. Most then wait for the
 * drawing to finish before they look at the text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { BrowserTab } from '../../platform/browser-tab/browser-tab';
import { Downloader } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { CommonProvider } from '../../providers/common/common.provider';
import type { CourseRecord } from '../../providers/content/content-records';
import { SingleCourseProvider } from '../../providers/content/single-course.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { OfflineProvider } from '../../providers/offline/offline.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { PendingCompletions } from '../../providers/sync/pending-completions';
import { SingleCoursePage } from './single-course.page';
import { endVisit, VISIT_ENDS } from '../shared/testing/visit-ends';

/**
 * A complete record with defaults; `fields` is spread last and so wins, as in `course({ title:
 * 'Fresh' })`, which changes the title alone.
 */
function course(fields: Partial<CourseRecord> = {}): CourseRecord {
  return {
    id: 101,
    title: 'Botany Basics',
    content: '',
    course_materials: '<p>A <b>hand</b> lens.</p>',
    featured_image: '',
    status: 'In Progress',
    expire_status: false,
    expiry_date: 'Never',
    course_type: 'closed',
    course_progress: false,
    lessons: [],
    quizzes: [],
    ...fields,
  };
}

function setUp() {
  const stream = new Subject<CourseRecord>();
  // The callback of the latest stored read, undefined until the page has made one.
  let stored: ((record: CourseRecord) => void) | undefined;
  const storeReads = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      {
        provide: SingleCourseProvider,
        useValue: {
          getSingleCourse: () => stream.asObservable(),
          // Only keeps the callback and answers nothing, so a test can let the store answer late,
          // even after the screen has gone.
          getStoredCourse: (_id: number, _offline: boolean, onStored: (record: CourseRecord) => void) => {
            storeReads();
            stored = onStored;
          },
        },
      },
      { provide: CommonProvider, useValue: { stopMedia: vi.fn(), startResumeCourse: vi.fn() } },
      { provide: NavigationService, useValue: { push: vi.fn(), pop: vi.fn() } },
      { provide: LoaderProvider, useValue: { showLoader: vi.fn(), dissmissLoader: vi.fn() } },
      { provide: ToastProvider, useValue: { showToast: vi.fn() } },
      { provide: PendingCompletions, useValue: { state: () => undefined } },
      { provide: OfflineProvider, useValue: { toggleOffline: vi.fn(() => Promise.resolve()) } },
      ...[PhotoViewer, BrowserTab, Downloader, AppFiles, FileOpener].map((port) => ({
        provide: port,
        useValue: {},
      })),
      {
        provide: FirebaseProvider,
        useValue: { logScreen: vi.fn(() => Promise.resolve()), logQvinteractions: vi.fn() },
      },
    ],
  });
  const fixture = TestBed.createComponent(SingleCoursePage);
  fixture.componentRef.setInput('course_id', 101);
  const page = fixture.componentInstance;
  // Gives undefined when nothing matches the selector, so a missing element fails an expectation
  // instead of throwing.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  /** Waits until every part of the course is drawn: each follows the frame after the one before. */
  const drawnWhole = async () => {
    // Four turns, for parts 0 to 3. Each waits for an animation frame and then for a task after
    // it, which lets work scheduled from that frame run before the next turn.
    for (let part = 0; part <= 3; part++)
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    stream,
    // Does nothing if the page has not read the store yet, so a test has to enter the screen in a
    // way that makes that read first.
    answerStore: (record: CourseRecord) => stored?.(record),
    storeReads,
    text,
    drawnWhole,
  };
}

describe('the course screen', () => {
  it('shows the stream alone in the first visit, and what is stored in each later one', async () => {
    const { fixture, page, stream, answerStore, storeReads, text } = setUp();
    fixture.detectChanges();
    page.ionViewWillEnter();
    // The stream brings the stored copy, then the site's: no second read of the store.
    expect(storeReads).not.toHaveBeenCalled();
    stream.next(course({ title: 'Stored' }));
    stream.next(course({ title: 'Fresh' }));
    // The stream ends here, so a title that changes in the second visit can only have come from
    // the store.
    stream.complete();
    await fixture.whenStable();
    expect(text('[data-test="course-title"]')).toBe('Fresh');

    // The next visit shows what other screens stored meanwhile.
    page.ionViewWillLeave();
    // Both leave hooks run, as on a real leave, before the same page instance is entered again.
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    // The count covers the whole test: none in the first visit, one in the second.
    expect(storeReads).toHaveBeenCalledTimes(1);
    answerStore(course({ title: 'Stored later' }));
    await fixture.whenStable();
    expect(text('[data-test="course-title"]')).toBe('Stored later');
  });

  it('draws the parts a leave cut short once the learner is back, for the same record too', async () => {
    const { fixture, page, stream, answerStore, drawnWhole } = setUp();
    const record = course({
      quizzes: [{ id: 301, title: 'Botany Final Exam', status: 'notcompleted', can_start: 1, can_start_msg: '' }],
    });
    fixture.detectChanges();
    page.ionViewWillEnter();
    stream.next(record);
    // A lesson opened before the quizzes were drawn.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    // Waits as long as a full drawing would take. The list still missing afterwards shows that the
    // leave stopped the drawing, not that the test looked too early.
    await drawnWhole();
    const quizzes = () => (fixture.nativeElement as HTMLElement).querySelector('[data-test="quiz-list"]');
    expect(quizzes()).toBeNull();

    page.ionViewWillEnter();
    // The clone has equal content but is another object, as a record read back from storage would
    // be. The quizzes must be drawn although nothing in the record has changed.
    answerStore(structuredClone(record));
    await drawnWhole();
    expect(quizzes()?.textContent).toContain('Botany Final Exam');
  });

  it('shows the materials as plain text on its own copy, leaving the record it was given as it was', async () => {
    const { fixture, page, stream, text, drawnWhole } = setUp();
    fixture.detectChanges();
    page.ionViewWillEnter();
    const record = course();
    stream.next(record);
    await drawnWhole();
    expect(text('[data-test="materials"] div')).toBe('A hand lens.');
    // The tags are gone from the screen but not from the object passed in, which other holders of
    // the record may still use.
    expect(record.course_materials).toBe('<p>A <b>hand</b> lens.</p>');
  });

  // One of three steps is 33.3 percent and shows as 33. With no steps at all, 0 divided by 0 would
  // be NaN, so that case has to come out as 0%.
  it.each([
    [1, 3, 'PROGRESS: 33%'],
    [0, 0, 'PROGRESS: 0%'],
  ])('with %i of %i steps shows "%s"', async (done, total, line) => {
    const { fixture, page, stream, text, drawnWhole } = setUp();
    fixture.detectChanges();
    page.ionViewWillEnter();
    stream.next(
      course({
        course_progress: {
          completed_steps: done,
          total_steps: total,
          current_element_postype: 'vemt-lessons',
          current_element_id: 201,
          next_course_id: 101,
          next_lesson_id: 0,
          next_topic_id: 0,
        },
      }),
    );
    await drawnWhole();
    expect(text('[data-test="progress-line"]')).toBe(line);
  });

  // Each pair of `VISIT_ENDS` fills the title with its first entry and picks the way of ending
  // with its second.
  it.each(VISIT_ENDS)(
    'offline, starts no media timer for a stored course that answers once the screen is %s',
    async (_case, leaves) => {
      // Set before the page is made, so that every timer it starts is a fake one and is counted
      // below.
      vi.useFakeTimers();
      try {
        const { fixture, page, answerStore } = setUp();
        fixture.componentRef.setInput('offline', true);
        // Called by hand because no change detection has run at this point, and after `offline` is
        // set so that the page starts with it.
        page.ngOnInit();
        page.ionViewWillEnter();
        // The order is the point of the test: the visit ends first, and only then does the store
        // answer the callback it was given during the visit.
        endVisit(page, fixture, leaves);
        answerStore(course());
        // Past the drawing of the screen, well short of the media lookup.
        await vi.advanceTimersByTimeAsync(100);
        // A media wait started by the late answer would still be pending after 100 ms and would be
        // counted here.
        expect(vi.getTimerCount()).toBe(0);
        // In the other case `endVisit` has destroyed the fixture already. Here it happens while
        // the fake timers are still in place.
        if (leaves) fixture.destroy();
      } finally {
        // In `finally`, so that a failed expectation doesn't leave fake timers behind for the
        // tests that follow.
        vi.useRealTimers();
      }
    },
  );
});

/*
 * Renders the course card in Angular's test bed with mocks for navigation, downloads and other
 * services, taps it as a learner would, and checks the calls made and the elements shown. `setUp`
 * has to run before `render`, since it registers the providers the card injects; what the card
 * reads while it is made, such as stored downloads, is set between the two. The event bus is not
 * mocked, so progress published in a test reaches the cards through their own subscriptions. Taps
 * that load code or ask for confirmation finish later, so those tests wait for the outcome.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../providers/navigation/navigation.service';
import { CommonProvider } from '../../providers/common/common.provider';
import { resumeTarget, type ResumableCourse } from '../../providers/common/resume-target';
import { EventsProvider } from '../../providers/events/events.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import type { CourseListItem, CourseProgress } from '../../providers/my-courses/course-list-item';
import { MyCoursesProvider } from '../../providers/my-courses/my-courses.provider';
import { CourseDownloads } from '../../providers/offline/course-downloads';
import { DownloadBytes } from '../../providers/offline/download-bytes';
import { OFFLINE_TOASTS } from '../../providers/offline/offline-toasts';
import { CourseCardComponent } from './course-card.component';
import { PendingCompletions } from '../../providers/sync/pending-completions';

function progress(kind: string, current: number, next: Partial<CourseProgress> = {}): CourseProgress {
  return {
    completed_steps: 1,
    total_steps: 4,
    current_element_postype: kind,
    current_element_id: current,
    next_course_id: 0,
    next_lesson_id: 0,
    next_topic_id: 0,
    ...next,
  };
}

/**
 * A closed course in progress that may be started, with no certificate and no offline copy
 * offered. `fields` is spread last and replaces whole values, so a nested object such as
 * `associated_certificate` has to be given complete.
 */
function course(fields: Partial<CourseListItem>): CourseListItem {
  return {
    id: 101,
    title: 'Botany Basics',
    content: '',
    featured_image: '',
    course_author: 'Iris Calloway',
    status: 'In Progress',
    course_progress: false,
    can_start: true,
    can_start_msg: '',
    expire_status: false,
    course_type: 'closed',
    expiry_date: '',
    is_offline: false,
    associated_certificate: { certificate_id: 0 },
    ...fields,
  };
}

async function setUp() {
  const navigation = { push: vi.fn(() => Promise.resolve(true)) };
  const toast = { showToast: vi.fn(() => Promise.resolve()) };
  // Each `getCertificate` call puts its own resolver here, so this is a no-op until the first call
  // and afterwards ends the latest one.
  let finishDownload: () => void = () => undefined;
  const common = {
    startResumeCourse: vi.fn((item: ResumableCourse) => resumeTarget(item)),
    getCertificate: vi.fn(() => new Promise<true>((resolve) => (finishDownload = () => resolve(true)))),
  };
  // One object shared by the mock's functions and the test: add to it or delete from it, but don't
  // replace it, or `_getCourseOffline` would go on reading the old one.
  const downloadedCourses: Record<string, unknown> = {};
  const myCourses = {
    _getCourseOffline: vi.fn((id: number, onStored: () => void) => {
      if (downloadedCourses[String(id)] !== undefined) onStored();
    }),
    _deleteSingleCourseOffline: vi.fn((id: number) => {
      delete downloadedCourses[String(id)];
      return Promise.resolve();
    }),
    downloadedCourses,
  };
  const bytes = new DownloadBytes();
  const downloads = {
    progressOf: vi.fn((): number | undefined => undefined),
    start: vi.fn((): Promise<void> => Promise.resolve()),
    prepare: vi.fn(() =>
      Promise.resolve({ address: 'https://s.example/p/103-x.zip', size: 48 * 1024 * 1024 }),
    ),
    cancel: vi.fn((): Promise<void> => Promise.resolve()),
    bytesOf: (courseId: number) => bytes.of(courseId),
    bytes,
  };
  // The "Download" confirmation, answered "Yes".
  const alerts = {
    create: vi.fn(() =>
      Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => Promise.resolve({ role: 'confirm' }),
      }),
    ),
  };
  TestBed.configureTestingModule({
    imports: [CourseCardComponent],
    providers: [
      // Nothing waits to sync here; the queue has tests of its own.
      {
        provide: PendingCompletions,
        useValue: { state: () => undefined, waitsInCourse: () => false, add: () => Promise.resolve() },
      },
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: NavigationService, useValue: navigation },
      { provide: CommonProvider, useValue: common },
      { provide: ToastProvider, useValue: toast },
      { provide: LoaderProvider, useValue: { showLoader: vi.fn(), dissmissLoader: vi.fn() } },
      { provide: MyCoursesProvider, useValue: myCourses },
      { provide: CourseDownloads, useValue: downloads },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The description's dependencies are loaded apart from the card's (a deferred block).
  await TestBed.compileComponents();
  return {
    navigation,
    toast,
    common,
    myCourses,
    downloads,
    events: TestBed.inject(EventsProvider),
    // Looks the variable up when called; returning `finishDownload` itself would hand out the
    // initial no-op for good.
    finishDownload: () => finishDownload(),
  };
}

/**
 * Both inputs are set before the first wait, so the card's effect starts with the course's id and
 * doesn't run once without it.
 */
async function render(item: CourseListItem, offline = false) {
  const fixture = TestBed.createComponent(CourseCardComponent);
  fixture.componentRef.setInput('course', item);
  fixture.componentRef.setInput('_offline', offline);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    element,
    // A selector that finds nothing throws here, so a tap on a missing control fails the test
    // instead of passing unnoticed.
    tap: (selector: string) => element.querySelector<HTMLElement>(selector)!.click(),
  };
}

describe('the course card', () => {
  describe('start or resume opens the screen of the resume target with its parameters and the offline flag', () => {
    // The targets come from the real `resumeTarget`, so the table covers its choice and the card's
    // handling of the flag together. Lesson, topic and course screens are expected with `offline`;
    // the quiz screen is expected without it. With `_offline` set, a quiz is exchanged for its
    // course screen before the push, while a lesson stays a lesson.
    it.each([
      {
        case: 'a course not started yet',
        item: course({ id: 103, status: 'Not Started', course_progress: false }),
        offline: false,
        screen: 'SingleCoursePage',
        params: { course_id: 103, offline: false },
      },
      {
        case: 'a course resumed at a lesson',
        item: course({ id: 101, course_progress: progress('vemt-lessons', 202, { next_lesson_id: 202 }) }),
        offline: false,
        screen: 'SingleLessonPage',
        params: { course_id: 101, lesson_id: 202, offline: false },
      },
      {
        case: 'a course resumed at a topic',
        item: course({ id: 107, course_progress: progress('vemt-topic', 309, { next_lesson_id: 212 }) }),
        offline: false,
        screen: 'SingleTopicPage',
        params: { course_id: 107, lesson_id: 212, topic_id: 309, offline: false },
      },
      {
        case: 'a course resumed at a quiz',
        item: course({ id: 104, course_progress: progress('vemt-quiz', 406, { next_course_id: 104 }) }),
        offline: false,
        screen: 'SingleQuizPage',
        params: { quiz_id: 406, course_id: 104, lesson_id: '', topic_id: '' },
      },
      {
        case: 'a downloaded course resumed at a quiz, which needs the site, at its course screen',
        item: course({ id: 104, course_progress: progress('vemt-quiz', 406, { next_course_id: 104 }) }),
        offline: true,
        screen: 'SingleCoursePage',
        params: { course_id: 104, offline: true },
      },
      {
        case: 'a downloaded course resumed at a lesson',
        item: course({ id: 101, course_progress: progress('vemt-lessons', 202, { next_lesson_id: 202 }) }),
        offline: true,
        screen: 'SingleLessonPage',
        params: { course_id: 101, lesson_id: 202, offline: true },
      },
    ])('$case', async ({ item, offline, screen, params }) => {
      const { navigation, common } = await setUp();
      const { tap } = await render(item, offline);

      tap('.start-button');

      // The learning service is loaded with the first tap that needs it.
      await vi.waitFor(() => expect(navigation.push).toHaveBeenCalledWith(screen, params));
      expect(common.startResumeCourse).toHaveBeenCalledWith(item);
    });
  });

  it.each([
    { case: 'the image', selector: '.course-image' },
    { case: 'the title', selector: '.course-title' },
    { case: 'the author row', selector: '.course-author' },
    { case: 'the footer', selector: '.course-footer' },
  ])('opens the course screen from $case', async ({ selector }) => {
    const { navigation } = await setUp();
    const { tap } = await render(course({ id: 105 }), true);

    tap(selector);

    // No wait is needed: opening the course screen loads no code first, so the push is made within
    // the click.
    expect(navigation.push).toHaveBeenCalledWith('SingleCoursePage', { course_id: 105, offline: true });
  });

  // `can_start` false works in two places: `refused` turns the tap into a toast before any push,
  // and `showsStartButton` keeps the start button from being drawn.
  it("shows the site's message and goes nowhere for a course it refuses", async () => {
    const { navigation, toast } = await setUp();
    const { tap, element } = await render(
      course({ id: 106, can_start: false, can_start_msg: 'Complete the course Botany Basics first.' }),
    );

    tap('.course-title');

    expect(toast.showToast).toHaveBeenCalledWith({ message: 'Complete the course Botany Basics first.' });
    expect(navigation.push).not.toHaveBeenCalled();
    expect(element.querySelector('.start-button')).toBeNull();
  });

  it('fetches the certificate once for a double tap, and again for a tap after it has arrived', async () => {
    const { common, finishDownload } = await setUp();
    const completed = course({
      id: 102,
      status: 'Completed',
      associated_certificate: { certificate_id: 7 } as CourseListItem['associated_certificate'],
    });
    const { tap } = await render(completed);

    tap('.certificate-button');
    tap('.certificate-button');
    await vi.waitFor(() => expect(common.getCertificate).toHaveBeenCalledTimes(1));
    tap('.certificate-button');
    // A turn of the event loop gives a wrongly started fetch time to reach the mock; counting
    // right after the tap would prove nothing, because the fetch begins asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(common.getCertificate).toHaveBeenCalledTimes(1);

    finishDownload();
    // The card takes a new fetch only after the loader has been dismissed too, which needs further
    // promise steps once the certificate resolves. A tap before they are done would still count as
    // the same fetch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap('.certificate-button');
    await vi.waitFor(() => expect(common.getCertificate).toHaveBeenCalledTimes(2));
  });

  it('pushes one screen for a double tap on the title', async () => {
    const { navigation } = await setUp();
    // This push never settles, so the card stays busy opening its screen and the second tap is
    // dropped however late it comes.
    navigation.push.mockImplementation(() => new Promise<boolean>(() => undefined));
    const { tap } = await render(course({ id: 105 }));

    tap('.course-title');
    tap('.course-title');

    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  describe('offline controls', () => {
    // Undefined when there is no button, so `toBe(false)` also proves that the button is there.
    const disabled = (element: HTMLElement) =>
      (element.querySelector('ion-button.download-button') as { disabled?: boolean } | null)?.disabled;
    const ring = (element: HTMLElement) =>
      element.querySelector('qv-progress-ring svg')?.getAttribute('aria-valuenow') ?? null;

    it('follow the download progress of their course until the card is destroyed, leaving other cards subscribed', async () => {
      const { events } = await setUp();
      const first = await render(course({ id: 103, is_offline: true }));
      const second = await render(course({ id: 103, is_offline: true }));
      const other = await render(course({ id: 108, is_offline: true }));

      // The event's name is the course id as text. 24 lies between 0 and 100, so the card counts
      // as downloading and its button is disabled; the card of course 108 stays at 0.
      events.publish('103', 24);
      await second.fixture.whenStable();
      expect(ring(second.element)).toBe('24');
      expect(ring(other.element)).toBe('0');
      expect(disabled(second.element)).toBe(true);

      // Destroying one card must remove its own subscription alone: the next report still has to
      // reach the second card. That report, 0, means failure and frees the button.
      first.fixture.destroy();
      events.publish('103', 0);
      await second.fixture.whenStable();
      expect(ring(second.element)).toBe('0');
      expect(disabled(second.element)).toBe(false);

      // 100 makes `isDownloaded` true without the stored map, and off the Downloads screen the
      // marker then takes the button's place.
      events.publish('103', 100);
      await second.fixture.whenStable();
      expect(second.element.querySelector('.download-button')).toBeNull();
      expect(second.element.querySelector('.downloaded-marker')).not.toBeNull();
    });

    it('show the progress of a download that began before the card was made', async () => {
      const { downloads } = await setUp();
      // No event is published here: the card reads 12 from `progressOf` when its effect first
      // runs, so the value has to be set before the render.
      downloads.progressOf.mockReturnValue(12);
      const { element } = await render(course({ id: 103, is_offline: true }));
      expect(ring(element)).toBe('12');
      expect(disabled(element)).toBe(true);
    });

    it.each([
      { case: 'a course not offered offline', item: { is_offline: false }, offline: false, shown: [] },
      {
        case: 'a course not yet downloaded',
        item: { is_offline: true },
        offline: false,
        shown: ['download-button'],
      },
      {
        case: 'a downloaded course',
        item: { is_offline: true },
        offline: false,
        stored: true,
        shown: ['downloaded-marker'],
      },
      {
        case: 'a downloaded course on Downloads',
        item: { is_offline: true },
        offline: true,
        stored: true,
        shown: ['download-button', 'delete-button'],
      },
    ])('show the right controls for $case', async ({ item, offline, stored, shown }) => {
      const { myCourses } = await setUp();
      // Stored before the render, because the card asks for the stored copy when its effect runs,
      // not again when the object changes.
      if (stored) myCourses.downloadedCourses['103'] = { id: 103 };
      const { element } = await render(course({ id: 103, ...item }), offline);
      // The filter keeps the order of this list, so `shown` has to name the controls in the same
      // order.
      const controls = ['download-button', 'downloaded-marker', 'delete-button'].filter(
        (name) => element.querySelector(`.${name}`) !== null,
      );
      expect(controls).toEqual(shown);
    });

    it('start one download per tap, and give the button back with a toast when it cannot start', async () => {
      const { downloads, toast } = await setUp();
      downloads.start.mockRejectedValueOnce(new Error('chunk missed offline'));
      const { fixture, element } = await render(course({ id: 103, is_offline: true }));
      const button = () => element.querySelector('ion-button.download-button') as HTMLElement;
      button().click();
      // Comes while the first tap's preparing and confirming are under way, so the shared
      // `offlineAction` drops it and `start` is called once.
      button().click();
      await vi.waitFor(() =>
        expect(toast.showToast).toHaveBeenCalledWith({ message: OFFLINE_TOASTS.course }),
      );
      await fixture.whenStable();
      expect(downloads.start).toHaveBeenCalledTimes(1);
      expect(downloads.start).toHaveBeenCalledWith(103, {
        address: 'https://s.example/p/103-x.zip',
        size: 48 * 1024 * 1024,
      });
      // The failed start took the progress from 1 back to 0, which ends `downloading`.
      expect(disabled(element)).toBe(false);

      button().click();
      await vi.waitFor(() => expect(downloads.start).toHaveBeenCalledTimes(2));
      await fixture.whenStable();
      // This start resolves and no report follows, so the progress stays at the 1 set on
      // confirmation, enough to keep the button disabled.
      expect(disabled(element)).toBe(true);
    });

    it('delete the downloaded copy and then ask the screen to reload', async () => {
      const { myCourses } = await setUp();
      myCourses.downloadedCourses['103'] = { id: 103 };
      const { fixture, element } = await render(course({ id: 103, is_offline: true }), true);
      const updates: boolean[] = [];
      fixture.componentInstance.updatescreen.subscribe((value) => updates.push(value));
      (element.querySelector('.delete-button') as HTMLElement).click();
      // Falls into the deletion already under way; a second run would delete again and add a
      // second `true` to `updates`.
      (element.querySelector('.delete-button') as HTMLElement).click();
      await fixture.whenStable();
      expect(myCourses._deleteSingleCourseOffline).toHaveBeenCalledTimes(1);
      expect(myCourses._deleteSingleCourseOffline).toHaveBeenCalledWith(103);
      expect(updates).toEqual([true]);
    });
  });
});

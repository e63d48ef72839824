import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation.service';
import { CommonProvider } from '../../providers/common/common.provider';
import { resumeTarget, type ResumableCourse } from '../../providers/common/resume-target';
import { EventsProvider } from '../../providers/events/events.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import type { CourseListItem, CourseProgress } from '../../providers/my-courses/course-list-item';
import { MyCoursesProvider } from '../../providers/my-courses/my-courses.provider';
import { CourseCardComponent } from './course-card.component';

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
  let finishDownload: () => void = () => undefined;
  const common = {
    startResumeCourse: vi.fn((item: ResumableCourse) => resumeTarget(item)),
    getCertificate: vi.fn(() => new Promise<true>((resolve) => (finishDownload = () => resolve(true)))),
  };
  TestBed.configureTestingModule({
    imports: [CourseCardComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: NavigationService, useValue: navigation },
      { provide: CommonProvider, useValue: common },
      { provide: ToastProvider, useValue: toast },
      { provide: LoaderProvider, useValue: { showLoader: vi.fn(), dissmissLoader: vi.fn() } },
      { provide: MyCoursesProvider, useValue: { _getCoursesOffline: vi.fn() } },
    ],
  });
  // The description's dependencies are loaded apart from the card's (a deferred block).
  await TestBed.compileComponents();
  return {
    navigation,
    toast,
    common,
    events: TestBed.inject(EventsProvider),
    finishDownload: () => finishDownload(),
  };
}

async function render(item: CourseListItem, offline = false) {
  const fixture = TestBed.createComponent(CourseCardComponent);
  fixture.componentRef.setInput('course', item);
  fixture.componentRef.setInput('_offline', offline);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    element,
    tap: (selector: string) => element.querySelector<HTMLElement>(selector)!.click(),
  };
}

describe('the course card', () => {
  describe('start or resume opens the screen of the resume target with its parameters and the offline flag', () => {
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
        case: 'a downloaded course resumed at its own quiz, without lesson 0 or topic 0',
        item: course({ id: 104, course_progress: progress('vemt-quiz', 406, { next_course_id: 104 }) }),
        offline: true,
        screen: 'SingleQuizPage',
        params: { quiz_id: 406, course_id: 104, lesson_id: '', topic_id: '', offline: true },
      },
    ])('$case', async ({ item, offline, screen, params }) => {
      const { navigation, common } = await setUp();
      const { tap } = await render(item, offline);

      tap('.start-button');

      expect(common.startResumeCourse).toHaveBeenCalledWith(item);
      expect(navigation.push).toHaveBeenCalledWith(screen, params);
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

    expect(navigation.push).toHaveBeenCalledWith('SingleCoursePage', { course_id: 105, offline: true });
  });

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
    expect(common.getCertificate).toHaveBeenCalledTimes(1);

    finishDownload();
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap('.certificate-button');
    expect(common.getCertificate).toHaveBeenCalledTimes(2);
  });

  it('pushes one screen for a double tap on the title', async () => {
    const { navigation } = await setUp();
    navigation.push.mockImplementation(() => new Promise<boolean>(() => undefined));
    const { tap } = await render(course({ id: 105 }));

    tap('.course-title');
    tap('.course-title');

    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('follows the download progress of its course until it is destroyed, leaving other cards subscribed', async () => {
    const { toast, events } = await setUp();
    const first = await render(course({ id: 103 }));
    await render(course({ id: 103 }));
    await render(course({ id: 108 }));

    events.publish('103', 100);
    expect(toast.showToast).toHaveBeenCalledTimes(2);
    expect(toast.showToast).toHaveBeenCalledWith({ message: 'Course downloaded Successfully' });

    first.fixture.destroy();
    events.publish('103', 100);
    expect(toast.showToast).toHaveBeenCalledTimes(3);

    events.publish('103', 50);
    expect(toast.showToast).toHaveBeenCalledTimes(3);
  });
});

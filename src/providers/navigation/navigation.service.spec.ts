/*
 * Checks the navigation service against a fake navigation stack and, where the browser matters, a
 * fake session history. Each test builds its own service through `setUp`, attaches the fakes,
 * drives the service by screen name and then compares three records that must agree: the service's
 * list of names, the views of the fake stack and the entries of the fake history. Moves are
 * awaited through the service's promises, but these do not wait for the history, so tests that
 * look at it call `settle` first. The leave guard is steered through static fields that are reset
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';

import { quizFixture } from '../../features/quiz/service/testing-quiz';
import { LogProvider } from '../log/log.provider';
import { NavigationService } from './navigation.service';
import { SCREEN_TABLE, type ScreenEntry, type ScreenName, type ScreenTable } from './screen-names';
import { FakeHistory } from './testing/fake-history';
import { FakeNavStack } from './testing/fake-nav-stack';

/**
 * Has no `ionViewCanLeave`, so moves away from it go ahead without a question.
 */
class PlainScreen {}

/** A screen whose leave guard answers what the test sets. */
class GuardedScreen {
  /**
   * Static because the service is given the class and a test has no instance to set; the answer
   * therefore holds for every guarded screen on the stack.
   */
  static allow = true;
  static asked = 0;
  ionViewCanLeave(): Promise<boolean> {
    GuardedScreen.asked += 1;
    return Promise.resolve(GuardedScreen.allow);
  }
}

const QUIZ = quizFixture();

/**
 * Typed by `ScreenName`, so a new screen name does not compile until it has a segment here. The
 * service puts the segment behind `#/` in the history, which is where the expected addresses below
 * come from.
 */
const SEGMENTS: Readonly<Record<ScreenName, string>> = {
  DownloadsPage: 'downloads',
  LoginPage: 'login',
  MyCoursesPage: 'my-courses',
  MyProfileEditPage: 'my-profile-edit',
  MyProfilePage: 'my-profile',
  QuizOverviewPage: 'quiz-overview',
  QuizPage: 'quiz',
  SingleCoursePage: 'single-course',
  SingleLessonPage: 'single-lesson',
  SingleQuizPage: 'single-quiz',
  SingleTopicPage: 'single-topic',
};

/** A table of every screen, each a plain one unless overridden; a 'missing' screen has no entry. */
function registry(overrides: Partial<Record<ScreenName, Type<unknown> | 'missing'>>): ScreenTable {
  // `flatMap` rather than `map`, because a 'missing' screen has to vanish from the table: it
  // yields an empty list, the others a list of one pair.
  const entries = Object.entries(SEGMENTS).flatMap(([name, segment]): [ScreenName, ScreenEntry][] => {
    const screen = overrides[name as ScreenName] ?? PlainScreen;
    if (screen === 'missing') return [];
    return [[name as ScreenName, { name: name as ScreenName, segment, load: () => Promise.resolve(screen) }]];
  });
  return Object.fromEntries(entries);
}

/** Lets every pending timer and promise of the fake history settle. */
async function settle(): Promise<void> {
  // Several rounds, since one history step can start the next: a refused back needs the popstate,
  // the guard's answer and then a second traversal. The total stays far below the 1000 ms after
  // which the sync gives up waiting for a popstate, so a test passes only when the popstate really
  // arrives.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
}

function setUp(overrides: Partial<Record<ScreenName, Type<unknown> | 'missing'>> = {}) {
  // Must come before the first `inject`: the service reads the table while it is constructed.
  TestBed.configureTestingModule({
    providers: [{ provide: SCREEN_TABLE, useValue: registry(overrides) }],
  });
  const navigation = TestBed.inject(NavigationService);
  const log = TestBed.inject(LogProvider);
  const stack = new FakeNavStack();
  const history = new FakeHistory();
  // The stack and history are handed back unattached, so a test can queue moves first, fill the
  // history beforehand or leave the history out.
  return { navigation, log, stack, history };
}

function names(navigation: NavigationService): (ScreenName | undefined)[] {
  // Read through the public `length` and `screenAt`, root first, so it shows the service's own
  // record and not what the fake stack holds.
  return Array.from({ length: navigation.length() }, (_, index) => navigation.screenAt(index));
}

beforeEach(() => {
  GuardedScreen.allow = true;
  GuardedScreen.asked = 0;
});

describe('NavigationService', () => {
  it('runs what was asked before the stack was attached, in order, once it is', async () => {
    const { navigation, stack } = setUp();
    // Not awaited here: the operation waits for `attach`, so an `await` at this point would never
    // end. Order matters too, because a push that ran before the root was set would fail for want
    // of a root.
    const root = navigation.setRoot('MyCoursesPage');
    const pushed = navigation.push('SingleCoursePage', { course_id: 7 });
    navigation.attach(stack);
    expect(await root).toBe(true);
    expect(await pushed).toBe(true);
    expect(names(navigation)).toEqual(['MyCoursesPage', 'SingleCoursePage']);
    expect(stack.views[1].params).toEqual({ course_id: 7 });
  });

  it('grows the stack when a screen already lower in it is pushed again', async () => {
    const { navigation, stack } = setUp();
    navigation.attach(stack);
    await navigation.setRoot('MyCoursesPage');
    await navigation.push('SingleCoursePage', { course_id: 7 });
    await navigation.push('SingleLessonPage', { course_id: 7, lesson_id: 9 });
    await navigation.push('SingleCoursePage', { course_id: 7 });
    expect(names(navigation)).toEqual([
      'MyCoursesPage',
      'SingleCoursePage',
      'SingleLessonPage',
      'SingleCoursePage',
    ]);
    // The names come from the service's record alone; this confirms that the stack itself grew as
    // well.
    expect(stack.views).toHaveLength(4);
  });

  it('changes nothing when the same root is set again', async () => {
    const { navigation, stack } = setUp();
    navigation.attach(stack);
    await navigation.setRoot('MyCoursesPage');
    await navigation.push('MyProfilePage');
    // Spied on only after the first root change, so that call is not counted.
    const setRoot = vi.spyOn(stack, 'setRoot');
    // Only the name of the bottom screen is compared, so the answer is false even with My Profile
    // above it, and that screen stays.
    expect(await navigation.setRoot('MyCoursesPage')).toBe(false);
    expect(setRoot).not.toHaveBeenCalled();
    expect(names(navigation)).toEqual(['MyCoursesPage', 'MyProfilePage']);
  });

  it('replaces every stacked screen by a new root', async () => {
    const { navigation, stack } = setUp();
    navigation.attach(stack);
    await navigation.setRoot('MyCoursesPage');
    await navigation.push('SingleCoursePage', { course_id: 1 });
    await navigation.push('SingleLessonPage', { course_id: 1, lesson_id: 2 });
    expect(await navigation.setRoot('LoginPage')).toBe(true);
    expect(names(navigation)).toEqual(['LoginPage']);
    expect(stack.views).toHaveLength(1);
  });

  it('pops to the root and never pops the root itself', async () => {
    const { navigation, stack } = setUp();
    navigation.attach(stack);
    await navigation.setRoot('MyCoursesPage');
    // With one screen the count becomes min(1, 1 - 1) = 0, which answers false before the stack is
    // touched.
    expect(await navigation.pop()).toBe(false);
    await navigation.push('SingleCoursePage', { course_id: 1 });
    await navigation.push('SingleLessonPage', { course_id: 1, lesson_id: 2 });
    // Three screens give a count of 2, popped in a single call on the stack.
    expect(await navigation.popToRoot()).toBe(true);
    expect(names(navigation)).toEqual(['MyCoursesPage']);
    expect(navigation.canGoBack()).toBe(false);
  });

  it('logs a screen the table has no entry for and leaves the stack as it was', async () => {
    const { navigation, stack, log } = setUp({ QuizPage: 'missing' });
    navigation.attach(stack);
    await navigation.setRoot('MyCoursesPage');
    expect(await navigation.push('QuizPage', { singleQuiz: QUIZ })).toBe(false);
    expect(names(navigation)).toEqual(['MyCoursesPage']);
    expect(log.recent().at(-1)?.text).toContain('No screen is registered as QuizPage');
    // A failed operation is logged and answered with false instead of rejecting, so the queue goes
    // on and later moves still run.
    expect(await navigation.push('MyProfilePage')).toBe(true);
  });

  describe('asks the top screen before it is left', () => {
    // Each row is one way to leave the quiz; its first element completes the test's title.
    it.each<[string, (navigation: NavigationService) => Promise<boolean>]>([
      ['on a pop', (navigation) => navigation.pop()],
      ['on a pop to the root', (navigation) => navigation.popToRoot()],
      [
        'on a push',
        (navigation) => navigation.push('SingleTopicPage', { course_id: 1, lesson_id: 2, topic_id: 3 }),
      ],
      ['on a root change', (navigation) => navigation.setRoot('LoginPage')],
    ])('and stays when refused %s', async (_case, operation) => {
      const { navigation, stack } = setUp({ QuizPage: GuardedScreen });
      navigation.attach(stack);
      await navigation.setRoot('MyCoursesPage');
      await navigation.push('QuizPage', { singleQuiz: QUIZ });
      GuardedScreen.allow = false;
      expect(await operation(navigation)).toBe(false);
      // Exactly one question: the earlier push left a plain screen, and an operation asks only the
      // top screen, once.
      expect(GuardedScreen.asked).toBe(1);
      expect(names(navigation)).toEqual(['MyCoursesPage', 'QuizPage']);
      expect(stack.views).toHaveLength(2);
    });

    it('and goes when allowed', async () => {
      const { navigation, stack } = setUp({ QuizPage: GuardedScreen });
      navigation.attach(stack);
      await navigation.setRoot('MyCoursesPage');
      await navigation.push('QuizPage', { singleQuiz: QUIZ });
      expect(await navigation.pop()).toBe(true);
      expect(GuardedScreen.asked).toBe(1);
      expect(names(navigation)).toEqual(['MyCoursesPage']);
    });

    it('except for a forced root change at sign-out', async () => {
      const { navigation, stack } = setUp({ QuizPage: GuardedScreen });
      navigation.attach(stack);
      await navigation.setRoot('MyCoursesPage');
      await navigation.push('QuizPage', { singleQuiz: QUIZ });
      GuardedScreen.allow = false;
      expect(await navigation.setRoot('LoginPage', {}, { force: true })).toBe(true);
      // Zero, not merely ignored: `force` skips the guard call altogether.
      expect(GuardedScreen.asked).toBe(0);
      expect(names(navigation)).toEqual(['LoginPage']);
    });
  });

  it('follows a pop that the toolkit made by itself', async () => {
    const { navigation, stack, history } = setUp();
    navigation.attach(stack, history);
    await navigation.setRoot('MyCoursesPage');
    await navigation.push('MyProfilePage');
    // The push answers before its history entry is written; this lets the entry land before the
    // toolkit pops.
    await settle();
    stack.toolkitPop();
    await settle();
    expect(names(navigation)).toEqual(['MyCoursesPage']);
    // The service compares lengths, 2 recorded against 1 on the stack, drops one name and takes
    // the history back by one entry.
    expect(history.index).toBe(0);
  });

  describe('on the web', () => {
    async function threeScreens() {
      const setup = setUp({ SingleLessonPage: GuardedScreen });
      setup.navigation.attach(setup.stack, setup.history);
      await setup.navigation.setRoot('MyCoursesPage');
      await setup.navigation.push('SingleCoursePage', { course_id: 4 });
      await setup.navigation.push('SingleLessonPage', { course_id: 4, lesson_id: 5 });
      await settle();
      return setup;
    }

    // The last column is the number of writes expected. Writing is skipped only when the state
    // holds `qvDepth: 0` and nothing else and the address matches too; each of the first three
    // rows breaks one of these conditions.
    it.each<[string, unknown, string, number]>([
      ['writes the root entry over a fresh page entry', null, '', 1],
      ['writes the root entry over the entry of another root', { qvDepth: 0 }, '#/login', 1],
      ['writes the root entry over an entry with other state', { qvDepth: 0, extra: 1 }, '#/my-courses', 1],
      ['leaves the root entry alone when it already is the one shown', { qvDepth: 0 }, '#/my-courses', 0],
    ])('%s', async (_case, state, url, writes) => {
      const { navigation, stack, history } = setUp();
      history.entries = [{ state, url }];
      const replaceState = vi.spyOn(history, 'replaceState');
      navigation.attach(stack, history);

      await navigation.setRoot('MyCoursesPage');
      await settle();

      expect(replaceState).toHaveBeenCalledTimes(writes);
      expect(history.entries).toEqual([{ state: { qvDepth: 0 }, url: '#/my-courses' }]);
    });

    it('keeps one history entry per screen, named by its segment', async () => {
      const { history } = await threeScreens();
      expect(history.entries.map((entry) => entry.url)).toEqual([
        '#/my-courses',
        '#/single-course',
        '#/single-lesson',
      ]);
      expect(history.index).toBe(2);
    });

    it("pops a screen on the browser's back button", async () => {
      const { navigation, history } = await threeScreens();
      history.back();
      await settle();
      expect(names(navigation)).toEqual(['MyCoursesPage', 'SingleCoursePage']);
      // The browser has already moved from 2 to 1, so the service must not go back in the history
      // a second time.
      expect(history.index).toBe(1);
    });

    it('returns to the screen that refused to be left', async () => {
      const { navigation, history } = await threeScreens();
      GuardedScreen.allow = false;
      history.back();
      await settle();
      expect(names(navigation)).toEqual(['MyCoursesPage', 'SingleCoursePage', 'SingleLessonPage']);
      // The history first moves to 1, the guard refuses, and the sync then goes forward by one to
      // 2 again.
      expect(history.index).toBe(2);
      GuardedScreen.allow = true;
      // A second back shows that the sync's recorded depth was restored along with the index;
      // otherwise this step would count as no move and pop nothing.
      history.back();
      await settle();
      expect(names(navigation)).toEqual(['MyCoursesPage', 'SingleCoursePage']);
    });

    it('goes back in the history when the app pops, so the next push replaces the forward entry', async () => {
      const { navigation, history } = await threeScreens();
      await navigation.pop();
      await settle();
      // The sync expects the popstate of its own traversal and swallows it; taken for the
      // learner's, it would pop a second screen.
      expect(history.index).toBe(1);
      await navigation.push('MyProfilePage');
      await settle();
      expect(history.entries.map((entry) => entry.url)).toEqual([
        '#/my-courses',
        '#/single-course',
        '#/my-profile',
      ]);
      history.back();
      await settle();
      expect(names(navigation)).toEqual(['MyCoursesPage', 'SingleCoursePage']);
    });

    it('does not bring back a popped screen on the forward button', async () => {
      const { navigation, history } = await threeScreens();
      history.back();
      await settle();
      history.forward();
      await settle();
      expect(names(navigation)).toEqual(['MyCoursesPage', 'SingleCoursePage']);
      // Forward reaches depth 2 while the stack is at 1, so the sync goes back by 1 and leaves the
      // stack alone.
      expect(history.index).toBe(1);
    });

    it('leaves the root alone in the history after a root change', async () => {
      const { navigation, history } = await threeScreens();
      await navigation.setRoot('LoginPage', {}, { force: true });
      await settle();
      // The sync goes back by the full depth of 2 before it rewrites the entry, so the login
      // address lands on the bottom entry and a further back finds no screen to pop.
      expect(history.index).toBe(0);
      expect(history.url).toBe('#/login');
      history.back();
      await settle();
      expect(names(navigation)).toEqual(['LoginPage']);
    });
  });
});

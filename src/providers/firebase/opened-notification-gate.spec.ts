/*
 * Drives the gate directly with two callbacks that record their target, so each test reads off
 * what was carried out and what was dropped. The tests vary the order of taps and sign-in answers:
 * a tap before the first answer waits for it, while a later tap is settled on the spot.
 */
import { OpenedNotificationGate, type NotificationTarget } from './opened-notification-gate';

const COURSE: NotificationTarget = { kind: 'course', course_id: 57 };
const LESSON: NotificationTarget = { kind: 'lesson', course_id: 5, lesson_id: 9 };

function gate() {
  const carried: NotificationTarget[] = [];
  const dropped: NotificationTarget[] = [];
  return {
    carried,
    dropped,
    gate: new OpenedNotificationGate(
      (target) => carried.push(target),
      (target) => dropped.push(target),
    ),
  };
}

describe('OpenedNotificationGate', () => {
  it('keeps a tap made before the start-up sign-in check until it restores a sign-in', () => {
    const { gate: g, carried } = gate();

    g.opened(COURSE);
    expect(carried).toEqual([]);
    g.signInChanged(true);

    expect(carried).toEqual([COURSE]);
  });

  it('drops a launch tap when nobody is signed in, and does not open it at a later sign-in', () => {
    const { gate: g, carried, dropped } = gate();

    g.opened(COURSE);
    g.signInChanged(false);
    g.signInChanged(true);

    expect(carried).toEqual([]);
    expect(dropped).toEqual([COURSE]);
  });

  it('carries out the last of several taps made before the check, once', () => {
    const { gate: g, carried } = gate();

    g.opened(COURSE);
    // The gate has one waiting slot, so LESSON overwrites COURSE, which then reaches neither
    // callback.
    g.opened(LESSON);
    g.signInChanged(true);
    // The first answer emptied the slot, so repeating it finds nothing to carry out again.
    g.signInChanged(true);

    expect(carried).toEqual([LESSON]);
  });

  it.each([
    { state: 'signed in', signedIn: true, carried: [COURSE], dropped: [] },
    { state: 'signed out', signedIn: false, carried: [], dropped: [COURSE] },
  ])('acts on a tap made while $state at once', ({ signedIn, carried, dropped }) => {
    const g = gate();
    g.gate.signInChanged(signedIn);

    g.gate.opened(COURSE);

    expect(g.carried).toEqual(carried);
    expect(g.dropped).toEqual(dropped);
  });
});

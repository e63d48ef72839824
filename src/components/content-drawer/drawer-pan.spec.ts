/*
 * Pins the drawer's pull rules as a table of single pan events, each with the geometry it happens
 * on and the one outcome it must give, and checks separately how two positions become a direction.
 * Both functions are pure, so no gesture or element is needed.
 */
import {
  DEFAULT_GEOMETRY,
  panDirection,
  panOutcome,
  type DrawerGeometry,
  type PanReading,
} from './drawer-pan';

/**
 * At 844 px a downward pull shuts once y passes 444: y 460 leaves 384, under the 400 limit, while
 * y 300 leaves 544 and is followed. An upward pull opens below y 600; at y 900 it is past the
 * bottom edge, so the drawer stays.
 */
const PHONE: DrawerGeometry = { ...DEFAULT_GEOMETRY, screenHeight: 844 };
/**
 * With 560 px every position on the screen is already under the 600 px opening threshold, so an
 * upward pull is never merely followed.
 */
const SMALL: DrawerGeometry = { ...DEFAULT_GEOMETRY, screenHeight: 560 };

describe('panOutcome', () => {
  it.each<[string, PanReading, DrawerGeometry, ReturnType<typeof panOutcome>]>([
    [
      'an upward pull past 600 px from the top opens',
      { y: 590, direction: 'up', final: false },
      PHONE,
      { kind: 'open' },
    ],
    [
      'an upward pull still below 600 px follows the finger',
      { y: 700, direction: 'up', final: false },
      PHONE,
      { kind: 'follow', top: 700 },
    ],
    [
      'a short upward pull, finger lifted, snaps open',
      { y: 800, direction: 'up', final: true },
      PHONE,
      { kind: 'open' },
    ],
    [
      'a downward pull within 400 px of the bottom shuts',
      { y: 460, direction: 'down', final: false },
      PHONE,
      { kind: 'shut' },
    ],
    [
      'a downward pull higher up follows the finger',
      { y: 300, direction: 'down', final: false },
      PHONE,
      { kind: 'follow', top: 300 },
    ],
    [
      'a short downward pull, finger lifted, snaps shut',
      { y: 100, direction: 'down', final: true },
      PHONE,
      { kind: 'shut' },
    ],
    [
      'on a screen under 600 px high any upward movement opens',
      { y: 550, direction: 'up', final: false },
      SMALL,
      { kind: 'open' },
    ],
    [
      'a finger that has not moved leaves the drawer',
      { y: 300, direction: 'none', final: false },
      PHONE,
      { kind: 'stay' },
    ],
    [
      'a position off the screen is not followed',
      { y: 900, direction: 'up', final: false },
      PHONE,
      { kind: 'stay' },
    ],
    [
      'without bounce-back a lifted finger does not snap',
      { y: 700, direction: 'up', final: true },
      { ...PHONE, bounceBack: false },
      { kind: 'follow', top: 700 },
    ],
  ])('%s', (_case, pan, geometry, outcome) => {
    expect(panOutcome(pan, geometry)).toEqual(outcome);
  });
});

describe('panDirection', () => {
  // Y grows downwards, so a smaller second value means up.
  it.each([
    [500, 480, 'up'],
    [480, 500, 'down'],
    [500, 500, 'none'],
  ])('from %d to %d is %s', (from, to, direction) => {
    expect(panDirection(from, to)).toBe(direction);
  });
});

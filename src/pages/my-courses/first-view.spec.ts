import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterNextPaint, cardsInFirstView } from './first-view';

describe('cardsInFirstView', () => {
  it.each([
    // A phone held upright: two whole cards and the top of a third.
    [390, 844, 3],
    [320, 568, 3],
    // A tablet: wider cards with taller images, so fewer than the height alone suggests.
    [1024, 1366, 3],
    // A phone on its side: the first card's image alone fills the screen.
    [844, 390, 1],
    // Before the window has a size (or a zero-sized frame): still one card.
    [0, 0, 1],
  ])('draws enough cards to fill a %i×%i screen first (%i)', (width, height, cards) => {
    expect(cardsInFirstView(width, height)).toBe(cards);
  });
});

describe('afterNextPaint', () => {
  let frames: Map<number, FrameRequestCallback>;
  const win = {
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      const id = frames.size + 1;
      frames.set(id, callback);
      return id;
    },
    cancelAnimationFrame: (id: number) => void frames.delete(id),
  };
  const runFrames = () => {
    const pending = [...frames.values()];
    frames.clear();
    for (const callback of pending) callback(0);
  };

  beforeEach(() => {
    frames = new Map();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('runs after the next frame, in a task of its own, not in the frame itself', () => {
    const action = vi.fn();
    afterNextPaint(action, win);
    vi.runAllTimers();
    expect(action).not.toHaveBeenCalled();
    runFrames();
    expect(action).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', runFrames],
  ])('runs nothing once cancelled %s', (_when, before) => {
    const action = vi.fn();
    const cancel = afterNextPaint(action, win);
    before();
    cancel();
    runFrames();
    vi.runAllTimers();
    expect(action).not.toHaveBeenCalled();
  });
});

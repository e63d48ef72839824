/*
 * Drives a position keeper with a hand-played medium and a hand-moved clock, and compares the
 * exact list of values it writes. An `undefined` in that list is a real write that removes the
 * kept position. The clock and the playing time move separately, so a test can let a write
 * interval pass while the medium stands still.
 */
import { PositionKeeper, type PositionStore } from './position-keeper';

/** A medium the test plays by hand: its time, its length and the events an element sends. */
class FakeMedia extends EventTarget {
  currentTime = 0;
  duration = 600;
  paused = true;
  send(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp(playing = false) {
  const media = new FakeMedia();
  media.paused = !playing;
  let now = 0;
  const writes: (number | undefined)[] = [];
  const store: PositionStore = {
    sessionMark: () => 7,
    setPosition: (address, seconds, session) => {
      expect(address).toBe('https://site.example.org/media/a.mp4');
      expect(session).toBe(7);
      writes.push(seconds);
    },
  };
  // The injected clock replaces `performance.now()`, so the 10 s and 20 s limits are reached
  // without waiting.
  const keeper = new PositionKeeper(
    media as unknown as HTMLMediaElement,
    'https://site.example.org/media/a.mp4',
    store,
    () => now,
  );
  /** Plays for `seconds` with the four time updates a second an element sends. */
  const play = (seconds: number) => {
    // Without this event a keeper made on a paused medium ignores every time update.
    media.send('playing');
    for (let tick = 0; tick < seconds * 4; tick++) {
      now += 250;
      media.currentTime += 0.25;
      media.send('timeupdate');
    }
  };
  return { media, keeper, writes, play, wait: (ms: number) => (now += ms) };
}

describe('PositionKeeper', () => {
  it('writes at most three times a minute while playing, whatever the time updates', () => {
    const { writes, play } = setUp();
    // The first update, at 250 ms, writes at once, so later writes fall at 20 250 ms, 40 250 ms
    // and so on. The last update, at 120 000 ms, comes 19 750 ms after the sixth write and adds
    // none.
    play(120);
    // The first update, then one every 20 s: 0 s (too early to keep), 20, 40, … 100 s.
    expect(writes).toEqual([undefined, 20, 40, 60, 80, 100]);
  });

  it('writes nothing for a medium that was never played, also when its screen goes', () => {
    const { media, keeper, writes } = setUp();
    media.currentTime = 300;
    media.send('timeupdate');
    media.send('pause');
    keeper.end();
    expect(writes).toEqual([]);
  });

  it('writes a pause at once, pauses in quick succession once, and the last position as the screen goes', () => {
    const { media, keeper, writes, play, wait } = setUp();
    play(15);
    // Brings the pause to 24 750 ms after the first write, past the 10 s gap, so 15 is written.
    // The next two pauses come 1 s and 2 s later and are skipped; `end()` ignores the gap and
    // writes 17.
    wait(10_000);
    media.send('pause');
    play(1);
    media.send('pause');
    play(1);
    media.send('pause');
    keeper.end();
    expect(writes).toEqual([undefined, 15, 17]);
  });

  it('forgets a medium played into its last 5 % and writes nothing after the end', () => {
    const { media, keeper, writes, play, wait } = setUp();
    media.currentTime = 560;
    play(12);
    // At 572 s the medium is past 570, so `ended` removes the position. `end()` finds the same
    // `undefined` already written and adds nothing, and the later events no longer reach the
    // keeper.
    wait(10_000);
    media.send('ended');
    keeper.end();
    media.send('playing');
    media.send('timeupdate');
    media.send('pause');
    keeper.end();
    expect(writes).toEqual([560, undefined]);
  });

  it('follows a medium the learner started before the keeper came', () => {
    const { media, keeper, writes } = setUp(true);
    // No `playing` event is sent: the keeper takes the medium as played because it was not paused
    // when the keeper was made.
    media.currentTime = 42;
    media.send('timeupdate');
    media.currentTime = 43;
    keeper.end();
    expect(writes).toEqual([42, 43]);
  });

  it('forgets the position at once when the learner starts over', () => {
    const { media, keeper, writes } = setUp();
    media.currentTime = 0;
    // Written even though nothing was played or kept before. `end()` then stays silent, as it
    // keeps a position only for a played medium.
    keeper.forget();
    keeper.end();
    expect(writes).toEqual([undefined]);
  });
});

/*
 * Hands DownloadBytes its report times explicitly, so no real clock is involved, and reads through
 * signals taken before the first report, which must stay live.
 */
import { BYTES_SHOWN_EVERY_MS, DownloadBytes } from './download-bytes';

describe('DownloadBytes', () => {
  it('shows a course its own bytes at most every quarter second, the last report always', () => {
    const bytes = new DownloadBytes();
    const first = bytes.of(101);
    const second = bytes.of(102);
    const step = BYTES_SHOWN_EVERY_MS;
    const seen: (number | undefined)[] = [];
    for (const [at, loaded] of [
      [0, 10],
      [step / 2, 20],
      [step, 30],
      [step * 1.1, 100],
    ] as const) {
      bytes.report(101, { loaded, total: 100 }, at);
      seen.push(first()?.loaded);
    }
    bytes.report(102, { loaded: 5, total: 50 }, 0);

    // With a step of 250 ms, the report at 125 is held back, the one at 250 is let through, and
    // the one at 275 passes despite coming 25 ms later because 100 of 100 bytes are in.
    expect(seen).toEqual([10, 10, 30, 100]);
    expect([first()?.total, second()]).toEqual([100, { loaded: 5, total: 50 }]);
    bytes.clear(101);
    expect([first(), second()?.loaded]).toEqual([undefined, 5]);
  });
});

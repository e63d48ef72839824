import { positionToKeep } from './media-positions';

/** What the keeper needs of the store: one write per kept position, named by its session. */
export interface PositionStore {
  sessionMark(): number;
  setPosition(address: string, seconds: number | undefined, session: number): void;
}

/** While a medium plays, its position is written at most this often: three writes a minute. */
export const POSITION_WRITE_INTERVAL_MS = 20_000;
/** A pause or the end writes at once, unless the last write is more recent than this. */
export const POSITION_PAUSE_GAP_MS = 10_000;

/**
 * Keeps where the learner is in one medium, once it has been played: on the element's own time
 * updates (a comparison each, no timer of its own), at most every 20 s, and when it pauses or ends
 * (at most every 10 s), and a last time when `end()` is called as its screen goes. A value equal to
 * the last one written is not written again. After `end()` it writes nothing more.
 */
export class PositionKeeper {
  private readonly session: number;
  private played = false;
  private ended = false;
  private lastWriteAt = Number.NEGATIVE_INFINITY;
  /** The last value written; `null` before the first. */
  private written: number | undefined | null = null;

  constructor(
    private readonly media: HTMLMediaElement,
    private readonly address: string,
    private readonly store: PositionStore,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.session = store.sessionMark();
    // Site HTML gets its keeper a moment after it is drawn: the learner may have started it by then.
    this.played = !media.paused || (media.played?.length ?? 0) > 0;
    media.addEventListener('playing', this.onPlaying);
    media.addEventListener('timeupdate', this.onTimeUpdate);
    media.addEventListener('pause', this.onPause);
    media.addEventListener('ended', this.onPause);
  }

  /** The learner chose to start over: the kept position goes at once. */
  forget(): void {
    if (this.ended) return;
    this.write(undefined);
  }

  end(): void {
    if (this.ended) return;
    this.media.removeEventListener('playing', this.onPlaying);
    this.media.removeEventListener('timeupdate', this.onTimeUpdate);
    this.media.removeEventListener('pause', this.onPause);
    this.media.removeEventListener('ended', this.onPause);
    if (this.played) this.keep();
    this.ended = true;
  }

  private readonly onPlaying = (): void => {
    this.played = true;
  };

  private readonly onTimeUpdate = (): void => {
    if (this.played && this.now() - this.lastWriteAt >= POSITION_WRITE_INTERVAL_MS) this.keep();
  };

  private readonly onPause = (): void => {
    if (this.played && this.now() - this.lastWriteAt >= POSITION_PAUSE_GAP_MS) this.keep();
  };

  private keep(): void {
    this.write(positionToKeep(this.media.currentTime, this.media.duration));
  }

  private write(seconds: number | undefined): void {
    this.lastWriteAt = this.now();
    if (seconds === this.written) return;
    this.written = seconds;
    this.store.setPosition(this.address, seconds, this.session);
  }
}

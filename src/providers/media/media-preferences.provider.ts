import { Injectable, inject } from '@angular/core';

import { LogProvider } from '../log/log.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { isPlaybackSpeed, type PlaybackSpeed } from './playback-speeds';

/**
 * What the learner chose for the app's own players, kept in the local store, so it ends with the
 * sign-in: the speed, the caption language and where each medium was left. Every write names the
 * session it was made in (`sessionMark`) and is dropped when a sign-out has ended that session since,
 * so a player still closing after a sign-out cannot hand its choice to the next learner. Writes go
 * through the store's ordered queue.
 */
@Injectable({ providedIn: 'root' })
export class MediaPreferences {
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);

  sessionMark(): number {
    return this.store.clearCount();
  }

  async speed(): Promise<PlaybackSpeed> {
    const stored = await this.store.get<unknown>(StorageKeys.mediaSpeed);
    return isPlaybackSpeed(stored) ? stored : 1;
  }

  setSpeed(speed: PlaybackSpeed, session: number): void {
    this.write(session, 'the playback speed', () => this.store.set(StorageKeys.mediaSpeed, speed));
  }

  async captionChoice(): Promise<string | undefined> {
    const stored = await this.store.get<unknown>(StorageKeys.mediaCaptions);
    return typeof stored === 'string' ? stored : undefined;
  }

  setCaptionChoice(choice: string, session: number): void {
    this.write(session, 'the caption choice', () => this.store.set(StorageKeys.mediaCaptions, choice));
  }

  async position(address: string): Promise<number | undefined> {
    const stored = await this.store.getEntry<unknown>(StorageKeys.mediaPositions, address);
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  }

  /** `seconds` undefined: the medium keeps no position (it starts from the beginning next time). */
  setPosition(address: string, seconds: number | undefined, session: number): void {
    this.write(session, 'a media position', () =>
      seconds === undefined
        ? this.store.removeEntry(StorageKeys.mediaPositions, address)
        : this.store.setEntry(StorageKeys.mediaPositions, address, seconds),
    );
  }

  private write(session: number, what: string, write: () => Promise<void>): void {
    if (session !== this.store.clearCount()) return;
    write().catch((error: unknown) => this.log.error(`Storing ${what} failed`, error));
  }
}

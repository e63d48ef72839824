import { inject, signal } from '@angular/core';

import { LogProvider } from '../../providers/log/log.provider';
import type { CaptionTrack } from '../../providers/media/caption-choice';
import { OfflineProvider } from '../../providers/offline/offline.provider';
import { APP_LANGUAGES } from '../../providers/settings/app-languages';
import {
  HostedVideoProvider,
  hostedVideoId,
  type HostedTextTrack,
} from '../../providers/video/hosted-video.provider';

/** A language's name in that language ("français"), or its code when the platform has none. */
function languageName(language: string): string {
  try {
    return new Intl.DisplayNames([language], { type: 'language' }).of(language) ?? language;
  } catch {
    // Not a language tag the platform knows: the code is the best name there is.
    return language;
  }
}

/**
 * The caption files of a topic's hosted video, as the player's tracks. Online they are the lookup's,
 * fetched with its token (a `<track>` cannot send one) and handed over as blob addresses; offline,
 * those the course's package kept. Made while the screen is built (it injects); a newer video, and
 * `clear()` as the screen goes, drop the earlier one's tracks, revoke their addresses and let no
 * late answer make new ones.
 */
export class HostedCaptions {
  private readonly videos = inject(HostedVideoProvider);
  private readonly offline = inject(OfflineProvider);
  private readonly log = inject(LogProvider);
  private addresses: string[] = [];
  private generation = 0;
  readonly tracks = signal<readonly CaptionTrack[]>([]);

  fromLookup(tracks: readonly HostedTextTrack[]): void {
    const run = this.reset();
    if (!tracks.length) return;
    void Promise.all(
      tracks.map((track) =>
        this.videos.captionText(track).then(
          (text) => ({ track, text }),
          (error: unknown) => {
            this.log.warn(
              `The ${track.language} captions could not be fetched; the player goes without`,
              error,
            );
            return undefined;
          },
        ),
      ),
    ).then((fetched) => {
      if (run !== this.generation) return;
      this.tracks.set(
        fetched.flatMap((file) =>
          file
            ? [{ language: file.track.language, name: file.track.name, src: this.address(file.text) }]
            : [],
        ),
      );
    });
  }

  fromKeptFiles(videoAddress: string): void {
    const run = this.reset();
    const id = hostedVideoId(videoAddress);
    if (!id) return;
    this.offline.keptCaptions(id, APP_LANGUAGES).then(
      (kept) => {
        if (run !== this.generation) return;
        this.tracks.set(kept.map(({ language, src }) => ({ language, name: languageName(language), src })));
      },
      (error: unknown) => this.log.error('Looking for the downloaded captions failed', error),
    );
  }

  clear(): void {
    this.reset();
  }

  private address(text: string): string {
    const address = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
    this.addresses.push(address);
    return address;
  }

  private reset(): number {
    this.generation += 1;
    for (const address of this.addresses) URL.revokeObjectURL(address);
    this.addresses = [];
    this.tracks.set([]);
    return this.generation;
  }
}

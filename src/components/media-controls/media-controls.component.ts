import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import {
  CAPTIONS_OFF,
  chosenCaption,
  orderedCaptions,
  OWN_TRACK_ATTRIBUTE as OWN_TRACK,
  type CaptionTrack,
} from '../../providers/media/caption-choice';
import { clockText, positionToKeep } from '../../providers/media/media-positions';
import { MediaPreferences } from '../../providers/media/media-preferences.provider';
import {
  isPlaybackSpeed,
  PLAYBACK_SPEEDS,
  speedText,
  type PlaybackSpeed,
} from '../../providers/media/playback-speeds';
import { LogProvider } from '../../providers/log/log.provider';
import { PositionKeeper } from '../../providers/media/position-keeper';

/**
 * The app's own controls for one audio or video element, drawn under it: the speed (remembered for
 * the learner and applied to every medium as it starts), the offer to resume where the learner left
 * it, and the captions the medium has (shown by the platform's own caption rendering). Nothing here
 * starts playback. What it starts (listeners, the position keeper, its caption tracks) ends when the
 * medium changes and when it is destroyed.
 */
@Component({
  selector: 'qv-media-controls',
  templateUrl: './media-controls.component.html',
  styleUrl: './media-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton],
})
export class MediaControlsComponent {
  private readonly prefs = inject(MediaPreferences);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogProvider);

  readonly media = input.required<HTMLMediaElement>();
  /** Where the medium's position is kept; none, no position is kept or offered. */
  readonly address = input<string | undefined>();
  readonly captions = input<readonly CaptionTrack[]>([]);
  /** What the medium is, for the names screen readers give its controls. */
  readonly title = input<string>('');

  protected readonly speeds = PLAYBACK_SPEEDS;
  protected readonly speedText = speedText;
  protected readonly clockText = clockText;
  protected readonly speed = signal<number>(1);
  protected readonly resumeAt = signal<number | undefined>(undefined);
  protected readonly caption = signal<string | undefined>(undefined);
  protected readonly isAudio = computed(() => this.media() instanceof HTMLAudioElement);
  protected readonly orderedCaptions = computed(() =>
    orderedCaptions(this.captions(), this.translate.currentLang() ?? 'en'),
  );
  private keeper?: PositionKeeper;

  constructor() {
    effect((onCleanup) => {
      const media = this.media();
      const address = this.address();
      untracked(() => onCleanup(this.follow(media, address)));
    });
    effect((onCleanup) => {
      const media = this.media();
      const tracks = this.captions();
      untracked(() => onCleanup(this.showCaptions(media, tracks)));
    });
  }

  protected chooseSpeed(event: Event): void {
    const speed = Number((event.target as HTMLSelectElement).value);
    if (!isPlaybackSpeed(speed)) return;
    this.apply(this.media(), speed);
    this.prefs.setSpeed(speed, this.prefs.sessionMark());
  }

  /** Moves to the kept position; the learner starts playback. */
  protected resume(seconds: number): void {
    this.media().currentTime = seconds;
    this.resumeAt.set(undefined);
  }

  protected startOver(): void {
    this.media().currentTime = 0;
    this.resumeAt.set(undefined);
    this.keeper?.forget();
  }

  protected chooseCaption(event: Event): void {
    const choice = (event.target as HTMLSelectElement).value;
    const language = choice === CAPTIONS_OFF ? undefined : choice;
    this.caption.set(language);
    this.setModes(this.media(), language);
    this.prefs.setCaptionChoice(choice, this.prefs.sessionMark());
  }

  /** Speed and position for one medium; answers what ends them. */
  private follow(media: HTMLMediaElement, address: string | undefined): () => void {
    let current = true;
    this.resumeAt.set(undefined);
    this.speed.set(media.playbackRate);
    const applyStored = (): void => {
      this.prefs.speed().then(
        (speed) => current && this.apply(media, speed),
        (error: unknown) => this.log.error('Reading the playback speed failed', error),
      );
    };
    const showRate = (): void => this.speed.set(media.playbackRate);
    const hideOffer = (): void => this.resumeAt.set(undefined);
    applyStored();
    // Another medium may have changed the speed since: each start takes the one chosen last.
    media.addEventListener('play', applyStored);
    media.addEventListener('ratechange', showRate);
    media.addEventListener('playing', hideOffer);
    const keeper = address ? new PositionKeeper(media, address, this.prefs) : undefined;
    this.keeper = keeper;
    const offer = address ? this.offerResume(media, address, () => current) : () => undefined;
    return () => {
      current = false;
      media.removeEventListener('play', applyStored);
      media.removeEventListener('ratechange', showRate);
      media.removeEventListener('playing', hideOffer);
      offer();
      keeper?.end();
      if (this.keeper === keeper) this.keeper = undefined;
    };
  }

  /** Offers the kept position once the medium's length is known; answers what ends the wait. */
  private offerResume(media: HTMLMediaElement, address: string, current: () => boolean): () => void {
    let stored: number | undefined;
    const check = (): void => {
      if (stored === undefined || !current() || media.readyState < HTMLMediaElement.HAVE_METADATA) return;
      // The length decides: a position in what is now the last 5 % is not offered.
      const at = positionToKeep(stored, media.duration);
      if (at !== undefined && media.currentTime < at && media.paused) this.resumeAt.set(at);
    };
    media.addEventListener('loadedmetadata', check);
    this.prefs.position(address).then(
      (seconds) => {
        stored = seconds;
        check();
      },
      (error: unknown) => this.log.error('Reading a media position failed', error),
    );
    return () => media.removeEventListener('loadedmetadata', check);
  }

  /** Adds the medium's caption tracks and shows the chosen one; answers what removes them. */
  private showCaptions(media: HTMLMediaElement, tracks: readonly CaptionTrack[]): () => void {
    let current = true;
    const added = tracks.map((track) => {
      const element = media.ownerDocument.createElement('track');
      element.kind = 'captions';
      element.srclang = track.language;
      element.label = track.name;
      element.src = track.src;
      element.setAttribute(OWN_TRACK, '');
      media.append(element);
      return element;
    });
    if (tracks.length) {
      this.prefs.captionChoice().then(
        (remembered) => {
          if (!current) return;
          const language = chosenCaption(tracks, remembered, this.translate.getCurrentLang() ?? 'en');
          this.caption.set(language);
          this.setModes(media, language);
        },
        (error: unknown) => this.log.error('Reading the caption choice failed', error),
      );
    }
    return () => {
      current = false;
      for (const element of added) element.remove();
    };
  }

  private setModes(media: HTMLMediaElement, language: string | undefined): void {
    for (const element of Array.from(media.querySelectorAll<HTMLTrackElement>(`track[${OWN_TRACK}]`))) {
      element.track.mode = element.srclang === language ? 'showing' : 'disabled';
    }
  }

  private apply(media: HTMLMediaElement, speed: PlaybackSpeed): void {
    // The default rate too: a new source (the offline switch loads one) would fall back to it.
    media.defaultPlaybackRate = speed;
    media.playbackRate = speed;
    this.speed.set(speed);
  }
}

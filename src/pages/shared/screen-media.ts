import { DOCUMENT, ElementRef, inject } from '@angular/core';

import { SiteMediaControls } from '../../components/media-controls/site-media-controls';
import { switchToKeptMedia } from '../../components/shared/kept-media';
import { ScreenTimers } from '../../components/shared/screen-timers';
import { CommonProvider } from '../../providers/common/common.provider';
import { collectMedia, type MediaList } from '../../providers/common/media-list';
import { LogProvider } from '../../providers/log/log.provider';
import { OfflineProvider } from '../../providers/offline/offline.provider';

/** How long after a record is shown its players are looked up: they are drawn by then. */
export const MEDIA_COLLECTION_DELAY_MS = 1500;

/**
 * The audio and video of the record a content screen shows: found a moment after it is drawn, played
 * from the downloaded files offline, stopped before the screen moves on. Made while the screen is
 * built (it injects), and cleared by the screen when it is left or destroyed.
 */
export class ScreenMedia {
  private readonly common = inject(CommonProvider);
  private readonly document = inject(DOCUMENT);
  private readonly offlineFiles = inject(OfflineProvider);
  private readonly log = inject(LogProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timers = new ScreenTimers();
  private readonly controls = new SiteMediaControls();
  private media?: MediaList;

  /**
   * After a record is drawn; `offline`, its images, audio and video are pointed at the kept files.
   * Once drawn, the audio and video of its site HTML get the app's own controls.
   */
  shown(offline: boolean): void {
    if (offline) switchToKeptMedia(this.timers, this.offlineFiles, this.host.nativeElement, this.log);
    this.timers.after(MEDIA_COLLECTION_DELAY_MS, () => {
      this.media = collectMedia(this.document);
      this.controls.attach(this.host.nativeElement);
    });
  }

  stop(): void {
    this.common.stopMedia(this.media);
  }

  /** Ends the waits still pending and the controls drawn, so none runs once the screen is gone. */
  clear(): void {
    this.timers.clear();
    this.controls.clear();
  }
}

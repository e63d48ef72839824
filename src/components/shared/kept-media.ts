import type { LogProvider } from '../../providers/log/log.provider';
import { OFFLINE_SWITCH_DELAY_MS } from '../../providers/offline/offline-media';
import type { OfflineProvider } from '../../providers/offline/offline.provider';
import type { ScreenTimers } from './screen-timers';

/**
 * A moment after a downloaded record is shown, points the images, audio and video under `root` at the
 * kept files. The wait is one of the screen's timers, so it ends with the screen.
 */
export function switchToKeptMedia(
  timers: ScreenTimers,
  offline: OfflineProvider,
  root: HTMLElement,
  log: LogProvider,
): void {
  timers.after(OFFLINE_SWITCH_DELAY_MS, () => {
    offline
      .toggleOffline(root)
      .catch((error: unknown) => log.error('Pointing the media at the downloaded files failed', error));
  });
}

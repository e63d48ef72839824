import type { EnvironmentProviders, Provider } from '@angular/core';

import { provideAppShell } from '../platform/app-shell/provide-app-shell';
import { provideBrowserTab } from '../platform/browser-tab/provide-browser-tab';
import { chooseAdapters } from './core-adapters';
import { provideDownloader } from '../platform/downloader/downloader-platform';
import { provideFileOpener } from '../platform/file-opener/file-opener-platform';
import { provideAppFiles } from '../platform/files/files-platform';
import { provideLocalNotifications } from '../platform/local-notifications/local-notifications-platform';
import { providePhotoViewer } from '../platform/photo-viewer/photo-viewer-platform';
import { providePushClient } from '../platform/push/push-platform';
import { provideZipExtractor } from '../platform/unzip/provide-zip-extractor';
import type { BuildSettings } from './build-settings';

/**
 * Every platform port with the adapter of this platform and build. Each port's own choice function,
 * in platform/, decides between its web and native adapters.
 */
export function providePlatformAdapters(settings: BuildSettings): (Provider | EnvironmentProviders)[] {
  return [
    ...chooseAdapters(settings),
    provideAppShell(),
    provideBrowserTab(),
    provideAppFiles(),
    provideDownloader(),
    provideZipExtractor(),
    provideFileOpener(),
    providePhotoViewer(),
    providePushClient({ dev: settings.DEV, siteUrl: settings.API_URL }),
    provideLocalNotifications(),
  ];
}

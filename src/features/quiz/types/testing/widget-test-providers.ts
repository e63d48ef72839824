import { provideZonelessChangeDetection, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';

import { BrowserTab } from '../../../../platform/browser-tab/browser-tab';
import { Downloader } from '../../../../platform/downloader/downloader';
import { FileOpener } from '../../../../platform/file-opener/file-opener';
import { AppFiles } from '../../../../platform/files/app-files';
import { PhotoViewer } from '../../../../platform/photo-viewer/photo-viewer';
import { BUILD_SETTINGS } from '../../../../providers/settings/build-settings';

/** What a question widget needs to be drawn in a unit test; the links inside a question are not followed. */
export function widgetTestProviders(): (Provider | EnvironmentProviders)[] {
  // Each port is an empty object: enough to satisfy injection, but a widget that calls a method on
  // one during a test gets a TypeError.
  return [
    provideZonelessChangeDetection(),
    provideTranslateService(),
    ...[PhotoViewer, BrowserTab, Downloader, FileOpener, AppFiles].map((port) => ({
      provide: port,
      useValue: {},
    })),
    {
      provide: BUILD_SETTINGS,
      useValue: { API_URL: 'http://127.0.0.1:8100/', VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: true },
    },
  ];
}

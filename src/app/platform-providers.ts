import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { inject, type EnvironmentProviders, type Provider } from '@angular/core';

import { provideAnalytics } from '../platform/analytics/provide-analytics';
import { provideAppCache } from '../platform/app-cache/provide-app-cache';
import { provideAppShell } from '../platform/app-shell/provide-app-shell';
import { provideBrowserTab } from '../platform/browser-tab/provide-browser-tab';
import { provideDownloader } from '../platform/downloader/provide-downloader';
import { provideFileOpener } from '../platform/file-opener/provide-file-opener';
import { provideAppFiles } from '../platform/files/provide-files';
import type { NativeAdapters } from '../platform/load-native-adapters';
import { provideLocalNotifications } from '../platform/local-notifications/provide-local-notifications';
import { providePhotoViewer } from '../platform/photo-viewer/provide-photo-viewer';
import { providePushClient } from '../platform/push/provide-push';
import { provideSecretStore } from '../platform/secret-store/provide-secret-store';
import { provideStore } from '../platform/store/provide-store';
import { provideZipExtractor } from '../platform/unzip/provide-zip-extractor';
import { SITE_INTERCEPTORS } from '../providers/http/site-interceptors';
import { LogProvider } from '../providers/log/log.provider';
import type { BuildSettings } from '../providers/settings/build-settings';

/** Analytics reports without a collector go to the diagnostic log. */
function analyticsLogLine(): (message: string, report: Record<string, unknown>) => void {
  const log = inject(LogProvider);
  return (message, report) => log.info(message, report);
}

/** The app still works without its cache; it only cannot be reloaded offline. */
function appCacheFailureLog(): (error: unknown) => void {
  const log = inject(LogProvider);
  return (error) => log.warn('The app cache could not be set up; the app cannot reload offline', error);
}

/**
 * The app's HTTP client with the request interceptor, and every platform port with the adapter of this
 * platform and build. Each port chooses its adapter in its own `provide-<port>.ts` in platform/; on a
 * phone, `native` holds the phone's adapters (see `loadNativeAdapters`).
 */
export function providePlatformAdapters(
  settings: BuildSettings,
  native: NativeAdapters | undefined,
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([...SITE_INTERCEPTORS])),
    provideStore(),
    provideSecretStore(native),
    provideAnalytics({ dev: settings.DEV, siteUrl: settings.API_URL, logLine: analyticsLogLine }),
    provideAppShell(native),
    provideAppCache(appCacheFailureLog),
    provideBrowserTab(),
    provideAppFiles(native),
    provideDownloader(native),
    provideZipExtractor(),
    provideFileOpener(native),
    providePhotoViewer(),
    providePushClient({ dev: settings.DEV, siteUrl: settings.API_URL }, native),
    provideLocalNotifications(native),
  ];
}

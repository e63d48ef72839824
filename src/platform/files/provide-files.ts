import type { Provider } from '@angular/core';

import type { NativeAdapters } from '../load-native-adapters';
import { AppFiles } from './app-files';
import { LazyWebFiles } from './lazy-web-files';

/**
 * The app's files on this platform: the phone's file system, or the browser's Cache Storage (whose code
 * loads with the first file the app touches).
 */
export function provideAppFiles(native: NativeAdapters | undefined): Provider {
  return {
    provide: AppFiles,
    useFactory: (): AppFiles => (native ? new native.NativeFiles() : new LazyWebFiles()),
  };
}

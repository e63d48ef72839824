import { Capacitor } from '@capacitor/core';
import type { Provider } from '@angular/core';

import { AppFiles } from './app-files';
import { CacheStorageFiles } from './cache-storage-files';
import { NativeFiles } from './native-files';

/** The app's files on this platform: the phone's file system, or the browser's Cache Storage. */
export function provideAppFiles(): Provider {
  return {
    provide: AppFiles,
    useFactory: (): AppFiles => (Capacitor.isNativePlatform() ? new NativeFiles() : new CacheStorageFiles()),
  };
}

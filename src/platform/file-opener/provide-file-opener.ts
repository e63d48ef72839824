import { inject, type Provider } from '@angular/core';

import type { NativeAdapters } from '../load-native-adapters';
import { AppFiles } from '../files/app-files';
import { FileOpener } from './file-opener';
import { TabFileOpener } from './tab-file-opener';

/** The file opener of this platform; the web one reads the app's files, so provide AppFiles beside it. */
export function provideFileOpener(native: NativeAdapters | undefined): Provider {
  return {
    provide: FileOpener,
    useFactory: (): FileOpener =>
      native ? new native.NativeFileOpener() : new TabFileOpener(inject(AppFiles)),
  };
}

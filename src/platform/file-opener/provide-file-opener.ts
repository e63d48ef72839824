import { Capacitor } from '@capacitor/core';
import { inject, type Provider } from '@angular/core';

import { AppFiles } from '../files/app-files';
import { FileOpener } from './file-opener';
import { NativeFileOpener } from './native-file-opener';
import { TabFileOpener } from './tab-file-opener';

/** The file opener of this platform; the web one reads the app's files, so provide AppFiles beside it. */
export function provideFileOpener(): Provider {
  return {
    provide: FileOpener,
    useFactory: (): FileOpener =>
      Capacitor.isNativePlatform() ? new NativeFileOpener() : new TabFileOpener(inject(AppFiles)),
  };
}

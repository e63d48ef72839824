import { Capacitor } from '@capacitor/core';
import { inject, type Provider } from '@angular/core';

import { AppFiles } from '../files/app-files';
import { NativeFiles } from '../files/native-files';
import { Downloader } from './downloader';
import { FetchDownloader } from './fetch-downloader';
import { NativeDownloader } from './native-downloader';

/** The downloader of this platform; it writes into the app's files, so provide AppFiles beside it. */
export function provideDownloader(): Provider {
  return {
    provide: Downloader,
    useFactory: (): Downloader => {
      const files = inject(AppFiles);
      if (Capacitor.isNativePlatform() && files instanceof NativeFiles) return new NativeDownloader(files);
      return new FetchDownloader(files);
    },
  };
}

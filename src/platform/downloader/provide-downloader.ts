import { inject, type Provider } from '@angular/core';

import type { NativeAdapters } from '../load-native-adapters';
import { AppFiles } from '../files/app-files';
import { Downloader } from './downloader';
import { LazyFetchDownloader } from './lazy-fetch-downloader';

/** The downloader of this platform; it writes into the app's files, so provide AppFiles beside it. */
export function provideDownloader(native: NativeAdapters | undefined): Provider {
  return {
    provide: Downloader,
    useFactory: (): Downloader => {
      const files = inject(AppFiles);
      if (native && files instanceof native.NativeFiles) return new native.NativeDownloader(files);
      return new LazyFetchDownloader(files);
    },
  };
}

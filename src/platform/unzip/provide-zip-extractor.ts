import { inject, type Provider } from '@angular/core';

import { AppFiles } from '../files/app-files';
import { LazyWebFiles } from '../files/lazy-web-files';
import { WorkerZipExtractor } from './worker-zip-extractor';
import { LazyInlineZipExtractor } from './lazy-inline-zip-extractor';
import { ZipExtractor } from './zip-extractor';

/**
 * The zip extractor of this platform: a worker thread on the web, where the files live in storage
 * that a worker can reach; the calling thread on phones, whose file plugin only the page can call.
 */
export function provideZipExtractor(): Provider {
  return {
    provide: ZipExtractor,
    useFactory: (): ZipExtractor => {
      const files = inject(AppFiles);
      if (files instanceof LazyWebFiles && typeof Worker !== 'undefined')
        return new WorkerZipExtractor();
      return new LazyInlineZipExtractor(files);
    },
  };
}

import type { Provider } from '@angular/core';

import { IdbKeyValueStore } from './idb-key-value-store';
import { KeyValueStore } from './key-value-store';

/** The local store: the WebView's IndexedDB persists on the phones too, so every platform uses it. */
export function provideStore(): Provider {
  return { provide: KeyValueStore, useFactory: (): KeyValueStore => new IdbKeyValueStore() };
}

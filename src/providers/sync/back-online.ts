import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The moments at which what waits for the site is sent: the browser reporting the network back, and
 * the app coming to the front again (a phone's resume shows the web view again). A moment may come
 * while the network is still down; what is sent then fails and waits for the next one.
 */
@Injectable({ providedIn: 'root' })
export class BackOnline {
  private readonly doc = inject(DOCUMENT);

  /** Calls `then` at each such moment until the answered function is called. */
  subscribe(then: () => void): () => void {
    const view = this.doc.defaultView;
    const shown = (): void => {
      if (this.doc.visibilityState === 'visible') then();
    };
    view?.addEventListener('online', then);
    this.doc.addEventListener('visibilitychange', shown);
    return () => {
      view?.removeEventListener('online', then);
      this.doc.removeEventListener('visibilitychange', shown);
    };
  }

  /** Whether the browser believes it has a network. */
  get online(): boolean {
    return this.doc.defaultView?.navigator.onLine !== false;
  }
}

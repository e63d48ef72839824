import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** What the learner is told when what they asked for needs the site and no network can reach it. */
export const NO_NETWORK = 'No internet connection';

/**
 * Whether the browser (the phone's web view) reports a network, followed for the app's lifetime. The
 * report can be wrong one way only: "online" may still mean the site cannot be reached, which the
 * requests then learn; "offline" means no request can leave.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly onlineNow = signal(this.view?.navigator.onLine !== false);
  readonly online = this.onlineNow.asReadonly();

  constructor() {
    // A root service lives as long as the app: the listeners end with the page.
    this.view?.addEventListener('online', () => this.onlineNow.set(true));
    this.view?.addEventListener('offline', () => this.onlineNow.set(false));
  }
}

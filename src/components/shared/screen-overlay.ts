import type { LoaderProvider } from '../../providers/feedback/loader.provider';

/**
 * The loading overlay a screen shows, ended with the screen: a screen left or destroyed while its
 * overlay waits for an answer that never comes (a course the site refuses) takes the overlay with it,
 * instead of leaving it over the next screen for the rest of its minute.
 */
export class ScreenOverlay {
  private showing = false;

  constructor(private readonly loader: Pick<LoaderProvider, 'showLoader' | 'dissmissLoader'>) {}

  show(): void {
    this.showing = true;
    void this.loader.showLoader();
  }

  /** Dismisses the overlay this screen showed, if it still shows; nothing otherwise. */
  dismiss(): Promise<void> {
    if (!this.showing) return Promise.resolve();
    this.showing = false;
    return this.loader.dissmissLoader();
  }
}

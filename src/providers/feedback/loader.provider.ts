import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { LogProvider } from '../log/log.provider';
import { LazyController } from '../../platform/toolkit/lazy-controller';

type LoadingOptions = NonNullable<Parameters<LoadingController['create']>[0]>;

/** The longest an overlay shows: after this it closes itself, dismissed or not. */
export const LOADER_DURATION_MS = 60000;

/**
 * The loading overlay. Only the overlay of the latest `showLoader` is current; an earlier one is no
 * longer dismissed here and closes itself when its 60 s are over.
 */
@Injectable({ providedIn: 'root' })
export class LoaderProvider {
  private readonly controller = new LazyController(inject(EnvironmentInjector), () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly log = inject(LogProvider);
  /**
   * The current overlay, held from the moment it is asked for: a dismissal that comes while the
   * overlay is still being created must keep it from ever showing, or it would cover what the caller
   * has drawn in the meantime (a stored list that arrived first) until it had been shown and closed.
   */
  private current?: OverlayRequest;

  /** Shows an overlay without backdrop for at most 60000 ms; `options` are laid over those two. */
  showLoader(options?: LoadingOptions): Promise<void> {
    const request: OverlayRequest = { dismissed: false, overlay: Promise.resolve(undefined) };
    request.overlay = this.controller
      .get()
      .then((controller) =>
        controller.create({ showBackdrop: false, duration: LOADER_DURATION_MS, ...options }),
      )
      .then(async (overlay) => {
        if (request.dismissed) {
          overlay.remove();
          return undefined;
        }
        await overlay.present();
        return overlay;
      })
      .catch((error: unknown) => {
        this.log.error('Showing the loading overlay failed', error);
        return undefined;
      });
    this.current = request;
    return request.overlay.then(() => undefined);
  }

  /** Dismisses the current overlay, if any; safe at any time. */
  async dissmissLoader(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    if (!current) return;
    current.dismissed = true;
    const overlay = await current.overlay;
    if (!overlay) return;
    try {
      await overlay.dismiss();
    } catch (error: unknown) {
      this.log.error('Dismissing the loading overlay failed', error);
    }
  }
}

interface OverlayRequest {
  /** Set by the dismissal: an overlay not presented by then is never presented. */
  dismissed: boolean;
  overlay: Promise<HTMLIonLoadingElement | undefined>;
}

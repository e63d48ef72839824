import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { LogProvider } from '../log/log.provider';
import { LazyController } from '../../platform/toolkit/lazy-controller';

type LoadingOptions = NonNullable<Parameters<LoadingController['create']>[0]>;

/** The longest an overlay shows: after this it closes itself, dismissed or not. */
export const LOADER_DURATION_MS = 60000;
/**
 * How long a wait goes without an overlay. What answers sooner (a screen's stored record, most
 * requests) shows none: no spinner flashes up, and its creation, animation and removal stay out of
 * the screen's transition.
 */
export const LOADER_DELAY_MS = 300;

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

  /**
   * Shows an overlay without backdrop for at most 60000 ms; `options` are laid over those two. The
   * overlay's code is loaded only after `LOADER_DELAY_MS`: one dismissed before then (a screen whose
   * stored records arrived at once) is never loaded, created or shown.
   */
  showLoader(options?: LoadingOptions): Promise<void> {
    const request: OverlayRequest = { dismissed: false, overlay: Promise.resolve(undefined) };
    request.overlay = afterDelay()
      .then(() => (request.dismissed ? undefined : this.present(request, options)))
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

  /** Creates and presents the overlay, unless the request was dismissed while it was being created. */
  private async present(
    request: OverlayRequest,
    options?: LoadingOptions,
  ): Promise<HTMLIonLoadingElement | undefined> {
    const controller = await this.controller.get();
    const overlay = await controller.create({
      showBackdrop: false,
      duration: LOADER_DURATION_MS,
      ...options,
    });
    if (request.dismissed) {
      await overlay.remove();
      return undefined;
    }
    await overlay.present();
    return overlay;
  }
}

/** Resolves once the current task and its microtasks are over. */
function afterDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, LOADER_DELAY_MS));
}

interface OverlayRequest {
  /** Set by the dismissal: an overlay not presented by then is never presented. */
  dismissed: boolean;
  overlay: Promise<HTMLIonLoadingElement | undefined>;
}

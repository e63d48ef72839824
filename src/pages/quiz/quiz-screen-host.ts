/*
 * Builds the object through which the quiz engine reaches the screen, passing each call on to the
 * toast, the overlay, the event bus or a callback of the screen. Promises from the toast, the
 * overlay's dismissal and the dialog are dropped with `void`, so the engine doesn't wait for them.
 */
import type { Injector } from '@angular/core';

import type { ScreenOverlay } from '../../components/shared/screen-overlay';
import type { QuizHost, AlertOptions } from '../../providers/quiz/engine/quiz-host';
import type { EventsProvider } from '../../providers/events/events.provider';
import type { ToastProvider } from '../../providers/feedback/toast.provider';
import type { LogProvider } from '../../providers/log/log.provider';

export interface ScreenHostParts {
  readonly injector: Injector;
  readonly toast: ToastProvider;
  /** The screen's overlay, which the screen dismisses when it ends, also during a check. */
  readonly overlay: ScreenOverlay;
  readonly events: EventsProvider;
  readonly log: LogProvider;
  readonly scrollToTop: (ms: number) => void;
  readonly goToSlide: (index: number) => void;
  readonly changed: () => void;
  readonly counterChanged: (label: string) => void;
}

/** The quiz screen as the engine sees it. */
export function screenHost(parts: ScreenHostParts): QuizHost {
  return {
    toast: (message) => void parts.toast.showToast({ message }),
    showLoader: () => parts.overlay.show(),
    dismissLoader: () => void parts.overlay.dismiss(),
    alert: (options) => void showAlert(parts, options),
    scrollToTop: parts.scrollToTop,
    goToSlide: parts.goToSlide,
    updateTree: () => parts.events.publish('quiztree'),
    changed: parts.changed,
    counterChanged: parts.counterChanged,
  };
}

/**
 * Every step is inside the `try`, because the caller drops the promise and a rejection would go
 * unhandled. It settles once the dialog is shown, not when it is closed.
 */
async function showAlert(parts: ScreenHostParts, options: AlertOptions): Promise<void> {
  try {
    // The controller's code is loaded when a dialog is first needed. After this wait `inject()`
    // would have no injection context, hence the injector among the parts.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await parts.injector.get(AlertController).create({
      header: options.title,
      subHeader: options.subTitle,
      buttons: [...options.buttons],
    });
    await alert.present();
  } catch (error: unknown) {
    parts.log.error('Showing the dialog failed', error);
  }
}

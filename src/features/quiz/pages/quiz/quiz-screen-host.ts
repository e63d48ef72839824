import type { ScreenOverlay } from '../../../../components/shared/screen-overlay';
import type { QuizHost } from '../../engine/quiz-host';
import type { EventsProvider } from '../../../../providers/events/events.provider';
import type { ToastProvider } from '../../../../providers/feedback/toast.provider';
import type { ScreenDialogs } from './screen-dialogs';

export interface ScreenHostParts {
  /** The screen's dialogs, which close when the screen ends. */
  readonly dialogs: ScreenDialogs;
  readonly toast: ToastProvider;
  /** The learner's language; a message without a catalogue entry is shown as it is. */
  readonly translate: (message: string) => string;
  /** The screen's overlay, which the screen dismisses when it ends, also during a check. */
  readonly overlay: ScreenOverlay;
  readonly events: EventsProvider;
  readonly scrollToTop: (ms: number) => void;
  readonly goToSlide: (index: number) => void;
  readonly changed: () => void;
  readonly counterChanged: (label: string) => void;
}

/** The quiz screen as the engine sees it. */
export function screenHost(parts: ScreenHostParts): QuizHost {
  return {
    toast: (message) => void parts.toast.showToast({ message: parts.translate(message) }),
    showLoader: () => parts.overlay.show(),
    dismissLoader: () => void parts.overlay.dismiss(),
    alert: (options) =>
      void parts.dialogs.show(
        { header: options.title, subHeader: options.subTitle, buttons: [...options.buttons] },
        'Showing the dialog failed',
      ),
    scrollToTop: parts.scrollToTop,
    goToSlide: parts.goToSlide,
    updateTree: () => parts.events.publish('quiztree'),
    changed: parts.changed,
    counterChanged: parts.counterChanged,
  };
}

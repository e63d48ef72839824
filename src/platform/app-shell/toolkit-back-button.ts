import type { BackButtonHandler } from './app-shell';

/**
 * Above the toolkit's overlay (100) and menu (99) handlers: the app's back-button rules decide
 * themselves when an overlay or the menu closes, so the toolkit's handlers must not run first.
 */
export const APP_BACK_BUTTON_PRIORITY = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * The toolkit turns a hardware back press into an `ionBackButton` event on the document and runs the
 * handler registered with the highest priority; the app's handler is registered on every such event.
 */
export function listenToToolkitBackButton(target: Document, handler: BackButtonHandler): () => void {
  const listener = (event: Event): void => {
    const detail = (event as CustomEvent<BackButtonEventDetail | undefined>).detail;
    detail?.register(APP_BACK_BUTTON_PRIORITY, () => handler());
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

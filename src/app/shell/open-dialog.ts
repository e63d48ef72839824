/** The overlays that count as an open dialog for the back button: not the loading overlay, not a toast. */
const DIALOGS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal';

interface OverlayElement extends HTMLElement {
  /** Set by the toolkit once the overlay has been created by a controller or shown inline. */
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The dialog on top, found the way the toolkit finds its top overlay: presented overlays are in the
 * document without the "overlay-hidden" class, the latest last. Looking in the document rather than
 * asking each overlay controller keeps those controllers (and their components) out of the start-up code.
 */
export function topDialog(doc: Document): OverlayElement | undefined {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(DIALOGS)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}

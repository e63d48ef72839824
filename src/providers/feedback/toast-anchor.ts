/**
 * What a toast must not cover: the bars fixed at the bottom of a screen (the quiz's NEXT/FINISH bar,
 * the course's continue bar, the profile form's buttons, the study screens' drawer handle).
 */
export const BOTTOM_BAR_SELECTOR = 'ion-footer, [data-toast-anchor]';

/** The screen the learner sees: the topmost open dialog, else the screen on top of the navigation. */
function shownScreen(root: ParentNode): Element | null {
  const dialogs = root.querySelectorAll('ion-modal.show-modal');
  return dialogs.length ? dialogs[dialogs.length - 1]! : root.querySelector('ion-nav > .ion-page:last-child');
}

/**
 * The highest bottom bar drawn on the shown screen, above which a toast sits; none when the screen has
 * no such bar (the toast then keeps to the bottom, above the safe area).
 */
export function shownBottomBar(root: ParentNode = document): HTMLElement | undefined {
  const screen = shownScreen(root);
  if (!screen) return undefined;
  let highest: HTMLElement | undefined;
  let highestTop = Infinity;
  for (const bar of screen.querySelectorAll<HTMLElement>(BOTTOM_BAR_SELECTOR)) {
    // A bar that is not drawn (hidden, or inside a branch not shown) has no boxes.
    if (bar.getClientRects().length === 0) continue;
    const top = bar.getBoundingClientRect().top;
    if (top < highestTop) {
      highest = bar;
      highestTop = top;
    }
  }
  return highest;
}

/** The least a course card is tall beside its image: title, author, progress and margins. */
const CARD_HEIGHT_BESIDE_IMAGE = 90;
/** The card's image keeps 16:9 over the card's width, the screen's less its margins. */
const CARD_MARGINS = 24;

/**
 * How many course cards can be in view on a screen of this size before the learner scrolls: the
 * first draw of the list draws these, the rest follow once that has been painted. Rounded up, so a
 * card cut by the bottom edge is drawn too.
 */
export function cardsInFirstView(width: number, height: number): number {
  const shortestCard = ((Math.max(width, 0) - CARD_MARGINS) * 9) / 16 + CARD_HEIGHT_BESIDE_IMAGE;
  return Math.max(1, Math.ceil(Math.max(height, 0) / Math.max(shortestCard, CARD_HEIGHT_BESIDE_IMAGE)));
}

/**
 * Runs `action` once the frame now being prepared has been painted: a frame callback runs before that
 * paint, a task queued from it after. Answers a cancel that stops whichever of the two is pending.
 */
export function afterNextPaint(
  action: () => void,
  win: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = window,
): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = win.requestAnimationFrame(() => {
    task = setTimeout(action, 0);
  });
  return () => {
    win.cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}

import { SiteMediaControls } from './site-media-controls';

const MEDIA = 'audio, video';

/** Whether a node the view added or removed is, or holds, an audio or video element. */
function holdsMedia(node: Node): boolean {
  return node instanceof Element && (node.matches(MEDIA) || node.querySelector(MEDIA) !== null);
}

/**
 * The app's own controls for the media of site HTML that a screen draws at any time, as the quiz
 * screens do (the intro's description once its record is in, a question's HTML when its slide first
 * shows, the messages and results later): a set is attached to each medium as it is drawn and
 * destroyed once the view removes it. Made while a screen is built (it injects); `clear()` ends the
 * watch and destroys every set.
 */
export class SiteMediaWatch {
  private readonly controls = new SiteMediaControls();
  private observer?: MutationObserver;

  /** Attaches controls to the media under `root` now, and to those drawn under it until `clear()`. */
  follow(root: HTMLElement): void {
    if (this.observer) return;
    // Only the additions and removals of media matter: a countdown's text or a mark changes nothing.
    this.observer = new MutationObserver((records) => {
      const changed = records.some(
        (record) =>
          Array.from(record.addedNodes).some(holdsMedia) || Array.from(record.removedNodes).some(holdsMedia),
      );
      if (changed) this.controls.attach(root);
    });
    this.observer.observe(root, { childList: true, subtree: true });
    this.controls.attach(root);
  }

  clear(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.controls.clear();
  }
}

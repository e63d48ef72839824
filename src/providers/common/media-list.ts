/** The playing surfaces of the view: embedded web players, audio and video elements. */
export type MediaList = readonly Element[];

/**
 * Every player in the view tree, screens lower on the stack included, since any of them may still
 * be playing when the learner moves on.
 */
export function collectMedia(root: ParentNode): MediaList {
  return Array.from(root.querySelectorAll('iframe, audio, video'));
}

/**
 * An embedded player is reloaded at its own address, which ends its playback (its content cannot be
 * reached from here); audio and video are paused; anything else is left alone.
 */
export function stopMediaElements(media: MediaList): void {
  for (const element of media) {
    if (element instanceof HTMLIFrameElement) {
      const address = element.src;
      if (address) element.src = address;
    } else if (element instanceof HTMLMediaElement) {
      element.pause();
    }
  }
}

/** The platform's photo viewer: one picture on the whole screen, zoomable, until the learner closes it. */
export abstract class PhotoViewer {
  /** Shows the picture at the address; settles once the viewer is showing. */
  abstract show(url: string, title?: string): Promise<void>;
}

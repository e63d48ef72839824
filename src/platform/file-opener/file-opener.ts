/** The platform's viewer for a file of the app's own, chosen by the file's MIME type. */
export abstract class FileOpener {
  /** Opens the file at a path of the app's files; rejects when no viewer could show it. */
  abstract open(path: string, mimeType: string): Promise<void>;
}

/**
 * The file name under which a media file is kept: the text after the last "/" of the address the
 * content refers to it by, query included. Empty for an address that ends in "/".
 */
export function getFilename(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * The name a course package is saved under: the text before the first "-" of the address's last
 * segment, with ".zip" added (`101-botany-basics.zip` is saved as `101.zip`). The address's query
 * and fragment are not part of the name.
 */
export function packageFileName(address: string): string {
  const segment = getFilename(address.split(/[?#]/, 1)[0] ?? '');
  const dash = segment.indexOf('-');
  return `${dash === -1 ? segment : segment.slice(0, dash)}.zip`;
}

/** The percentage the card shows while the package downloads: 1 to 50, even steps only published. */
export function packageProgress(loaded: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  const half = Math.floor((loaded / total / 2) * 100);
  // 0 means a failed download to every card, so a running download never reports below 1.
  return Math.min(50, Math.max(1, half));
}

/**
 * Why an archive entry's name may not be unpacked, or `undefined` when it may. A name is a relative
 * path of plain parts joined by "/": anything that could place a file outside the target directory,
 * or that different platforms read differently, is refused rather than repaired.
 */
export function refusedEntryName(name: string): string | undefined {
  if (name === '') return 'an empty name';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'a control character';
  if (name.includes('\\')) return 'a backslash';
  if (/^[a-zA-Z]:/.test(name)) return 'a drive letter';
  if (name.startsWith('/')) return 'an absolute path';
  // An address reads these as the end of the path or as another character: the name would alias another.
  if (/[?#]/.test(name)) return 'a "?" or "#"';
  if (/%[0-9a-fA-F]{2}/.test(name)) return 'a percent-encoded character';
  const parts = name.replace(/\/$/, '').split('/');
  if (parts.some((part) => part === '..')) return 'a climb out with ".."';
  if (parts.some((part) => part === '' || part === '.')) return 'an empty or "." part';
  return undefined;
}

/** A directory entry: it carries no data and needs nothing written. */
export function isDirectoryEntry(name: string): boolean {
  return name.endsWith('/');
}

/**
 * The form under which two names count as one file: the same letters in another Unicode composition
 * or another case are one file on storage that normalises or ignores them (iOS, for one), so an archive
 * holding both would have one overwrite the other.
 */
export function entryIdentity(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

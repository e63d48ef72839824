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
  const parts = name.replace(/\/$/, '').split('/');
  if (parts.some((part) => part === '..')) return 'a climb out with ".."';
  if (parts.some((part) => part === '' || part === '.')) return 'an empty or "." part';
  return undefined;
}

/** A directory entry: it carries no data and needs nothing written. */
export function isDirectoryEntry(name: string): boolean {
  return name.endsWith('/');
}

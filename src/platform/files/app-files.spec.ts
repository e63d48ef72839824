/*
 * Checks how relativeToDirectories splits a path into its directory and name, and which paths it
 * refuses.
 */
import { OutsideAppFilesError, relativeToDirectories } from './app-files';

describe('relativeToDirectories', () => {
  const directories = ['file:///data/app/files/', 'file:///data/app/Documents/'];

  it.each([
    { path: 'file:///data/app/files/42.pdf', directory: directories[0], name: '42.pdf' },
    { path: 'file:///data/app/Documents/42.pdf', directory: directories[1], name: '42.pdf' },
    { path: 'file:///data/app/files/media/clip.mp4', directory: directories[0], name: 'media/clip.mp4' },
  ])('finds $name inside its directory', ({ path, directory, name }) => {
    expect(relativeToDirectories(path, directories)).toEqual({ directory, name });
  });

  // Four of these start with a known directory, so the prefix test alone would let them through;
  // the check of the name refuses them. 'a//b' splits into 'a', '' and 'b', and the empty part is
  // enough.
  it.each([
    { case: 'a path outside every directory', path: 'file:///data/other/42.pdf' },
    { case: 'the directory itself', path: 'file:///data/app/files/' },
    { case: 'a climb out with ..', path: 'file:///data/app/files/../../secrets' },
    { case: 'a climb out with a backslash', path: 'file:///data/app/files/..\\secrets' },
    { case: 'an empty part', path: 'file:///data/app/files/a//b' },
  ])('refuses $case', ({ path }) => {
    expect(() => relativeToDirectories(path, directories)).toThrow(OutsideAppFilesError);
  });
});

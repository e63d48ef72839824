/*
 * Checks the file name and progress helpers against tables of inputs, one test per row, with no
 * state shared between rows.
 */
import { getFilename, packageFileName, packageProgress } from './file-names';

describe('file names', () => {
  it.each([
    ['https://school.example/media/fern.jpg', 'fern.jpg'],
    ['https://school.example/media/photo.jpg?w=300', 'photo.jpg?w=300'],
    ['https://school.example/media/', ''],
    ['', ''],
    ['fern.jpg', 'fern.jpg'],
  ])('getFilename(%j) is %j', (address, name) => {
    expect(getFilename(address)).toBe(name);
  });

  // The query is cut off before the last segment is taken: in the last row its "/" would otherwise
  // make the segment "c" and the name "c.zip".
  it.each([
    ['https://school.example/offline-packages/101/9/sig/101-botany-basics.zip', '101.zip'],
    ['https://school.example/p/101-botany-2-edition.zip', '101.zip'],
    ['https://school.example/p/101', '101.zip'],
    ['https://school.example/p/botany.zip', 'botany.zip.zip'],
    ['https://school.example/p/101-botany.zip?sig=a-b/c', '101.zip'],
  ])('a package at %j is saved as %j', (address, name) => {
    expect(packageFileName(address)).toBe(name);
  });

  // 40 of 1000 gives 2, 10 gives 0 and is raised to 1, 1200 gives 60 and is cut to 50.
  it.each([
    { loaded: 0, total: 1000, shown: 1 },
    { loaded: 10, total: 1000, shown: 1 },
    { loaded: 40, total: 1000, shown: 2 },
    { loaded: 500, total: 1000, shown: 25 },
    { loaded: 1000, total: 1000, shown: 50 },
    { loaded: 1200, total: 1000, shown: 50 },
    { loaded: 10, total: 0, shown: undefined },
  ])('a package $loaded of $total bytes in shows $shown', ({ loaded, total, shown }) => {
    expect(packageProgress(loaded, total)).toBe(shown);
  });
});

/*
 * Checks menuEntryAction as a table of entry, screen on top and expected action. The entries are
 * taken from PAGE_TABLE by position: index 0 has to stay the MyCoursesPage entry, which pops
 * instead of pushing, and index 1 the DownloadsPage entry.
 */
import { menuEntryAction, PAGE_TABLE, type MenuEntry, type MenuEntryAction } from './menu-entries';
import type { ScreenName } from '../../providers/navigation/screen-names';

const myCourses = PAGE_TABLE[0];
const downloads = PAGE_TABLE[1];

describe('a tap on a side-menu entry', () => {
  it.each<[string, MenuEntry, ScreenName | undefined, MenuEntryAction]>([
    ['only closes the menu when My Courses is on top', myCourses, 'MyCoursesPage', 'stay'],
    ['pops back to My Courses from a pushed screen', myCourses, 'MyProfilePage', 'pop-to-root'],
    ['pushes another entry screen', downloads, 'MyCoursesPage', 'push'],
    ['only closes the menu when that other screen is on top', downloads, 'DownloadsPage', 'stay'],
  ])('%s', (_case, entry, top, expected) => {
    expect(menuEntryAction(entry, top)).toBe(expected);
  });
});

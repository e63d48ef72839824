import type { ScreenName } from '../../providers/navigation/screen-names';
import type { ScreenWithoutParams } from '../../providers/navigation/screen-params';

/** An entry of the side menu's page list. */
export interface MenuEntry {
  /** Translation key of the entry's title. */
  readonly title: string;
  readonly screen: ScreenWithoutParams;
  /** Name of the icon. */
  readonly icon: string;
}

/** The page table of this build; Downloads is the only way to a downloaded course. */
export const PAGE_TABLE: readonly MenuEntry[] = [
  { title: 'MY_COURSES', screen: 'MyCoursesPage', icon: 'book' },
  { title: 'DOWNLOADS', screen: 'DownloadsPage', icon: 'download' },
];

export type MenuEntryAction = 'stay' | 'pop-to-root' | 'push';

/** What a tap on a menu entry does to the stack before the menu closes. */
export function menuEntryAction(entry: MenuEntry, top: ScreenName | undefined): MenuEntryAction {
  if (top === entry.screen) return 'stay';
  if (entry.screen === 'MyCoursesPage') return 'pop-to-root';
  return 'push';
}

/*
 * Runs backAction, which needs no set-up, over a table of cases: each row overrides part of a calm
 * baseline and names the one action expected. Rows that set several conditions at once pin the
 * order in which the rules are tried.
 */
import { backAction, type BackAction, type BackPressState } from './back-button-rules';

const calm: BackPressState = {
  dialogOpen: false,
  menuOpen: false,
  sinceLastPress: undefined,
  canGoBack: true,
};

describe('the hardware back button', () => {
  it.each<[string, Partial<BackPressState>, BackAction]>([
    ['pops a pushed screen', {}, 'pop'],
    ['asks to exit on the root screen', { canGoBack: false }, 'confirm-exit'],
    [
      'asks to exit on a second press within 300 ms instead of popping again',
      { sinceLastPress: 120 },
      'confirm-exit',
    ],
    ['pops again once 300 ms have passed', { sinceLastPress: 300 }, 'pop'],
    [
      'closes an open dialog before anything else',
      { dialogOpen: true, menuOpen: true, sinceLastPress: 10 },
      'close-dialog',
    ],
    ['closes only the menu while it is open', { menuOpen: true, sinceLastPress: 10 }, 'close-menu'],
    ['closes the menu on the root screen too', { menuOpen: true, canGoBack: false }, 'close-menu'],
  ])('%s', (_case, state, expected) => {
    // The row is spread last so its fields win: with sinceLastPress 300 the strict comparison 300
    // < 300 fails, and the baseline's canGoBack gives pop.
    expect(backAction({ ...calm, ...state })).toBe(expected);
  });
});

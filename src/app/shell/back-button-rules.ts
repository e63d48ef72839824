/** Two presses closer than this are a request to leave the app. */
export const DOUBLE_PRESS_MS = 300;

export type BackAction = 'close-dialog' | 'close-menu' | 'confirm-exit' | 'pop';

/** What a back press finds, after the loading overlay has been dismissed. */
export interface BackPressState {
  readonly dialogOpen: boolean;
  readonly menuOpen: boolean;
  /** Milliseconds since the previous press; none for the first press of the run. */
  readonly sinceLastPress: number | undefined;
  readonly canGoBack: boolean;
}

/** The hardware back button's rules, in their order. */
export function backAction(state: BackPressState): BackAction {
  if (state.dialogOpen) return 'close-dialog';
  if (state.menuOpen) return 'close-menu';
  if (state.sinceLastPress !== undefined && state.sinceLastPress < DOUBLE_PRESS_MS) return 'confirm-exit';
  if (state.canGoBack) return 'pop';
  return 'confirm-exit';
}

/**
 * The leave guard: a screen that may refuse to be left (a running quiz, a request in flight) answers
 * false, after showing whatever it wants to show. The navigation service asks the top screen before
 * every push, pop and root change. The answer must come promptly: a guard that waits for the learner's
 * choice in a dialog blocks every navigation until it settles, the dialog's own "leave" included.
 */
export interface ViewCanLeave {
  ionViewCanLeave(): boolean | Promise<boolean>;
}

export function hasLeaveGuard(screen: unknown): screen is ViewCanLeave {
  return (
    typeof screen === 'object' &&
    screen !== null &&
    typeof (screen as Partial<ViewCanLeave>).ionViewCanLeave === 'function'
  );
}

/** The toolkit's view lifecycle events, dispatched on a screen's host element. */
export const LIFECYCLE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

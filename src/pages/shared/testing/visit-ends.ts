/** The two ways a visit of a screen ends: left through the toolkit's hooks, or destroyed without a leave. */
export const VISIT_ENDS: [string, boolean][] = [
  ['left', true],
  ['destroyed without a leave', false],
];

interface LeavableScreen {
  ionViewWillLeave(): void;
  ionViewDidLeave(): void;
}

/** Ends the visit the way the case says; a screen that was left stays to be destroyed by the test. */
export function endVisit(page: LeavableScreen, fixture: { destroy(): void }, leaves: boolean): void {
  if (leaves) {
    page.ionViewWillLeave();
    page.ionViewDidLeave();
  } else {
    fixture.destroy();
  }
}

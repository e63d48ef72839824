/*
 * Drives the real HardwareBackButton against stubs for the loader, menu, navigation and exit
 * confirmation. The press rules and the search for an open dialog are not replaced, so a dialog is
 * simulated by putting an element into the test document. The tests pass their own press times in
 * milliseconds, which keeps the double-press rule independent of the clock, and then check the
 * returned action or the stubs it reached.
 */
import { TestBed } from '@angular/core/testing';

import { AppShell } from '../../platform/app-shell/app-shell';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { ExitConfirmation } from './exit-confirmation';
import { HardwareBackButton } from './hardware-back-button';
import { SideMenus } from '../../platform/toolkit/side-menus';

function setUp() {
  const loader = { dissmissLoader: vi.fn(() => Promise.resolve()) };
  const menu = { isOpen: vi.fn(() => Promise.resolve(false)), close: vi.fn(() => Promise.resolve(true)) };
  const navigation = { canGoBack: vi.fn(() => true), pop: vi.fn(() => Promise.resolve(true)) };
  const exit = {
    isOpen: vi.fn(() => false),
    show: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
  };
  // AppShell can be empty because only start() uses it, and these tests call press() directly.
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShell, useValue: {} },
      { provide: LoaderProvider, useValue: loader },
      { provide: SideMenus, useValue: menu },
      { provide: NavigationService, useValue: navigation },
      { provide: ExitConfirmation, useValue: exit },
    ],
  });
  return { back: TestBed.inject(HardwareBackButton), loader, menu, navigation, exit };
}

/** An alert as the toolkit leaves it in the document while it is presented. */
function presentedAlert(): HTMLElement & { dismiss: ReturnType<typeof vi.fn> } {
  // topDialog skips an element whose overlayIndex is missing or 0, so without this 1 the alert
  // would not be found.
  const alert = Object.assign(document.createElement('ion-alert'), {
    overlayIndex: 1,
    dismiss: vi.fn(() => Promise.resolve(true)),
  });
  document.body.appendChild(alert);
  return alert;
}

// An alert left in the document would be found by the next test's press and turn its action into
// 'close-dialog'.
afterEach(() => document.body.replaceChildren());

describe('a hardware back press', () => {
  it('dismisses the loading overlay on every press, whatever else it does', async () => {
    const { back, loader, menu } = setUp();
    menu.isOpen.mockResolvedValueOnce(true);
    await back.press(0);
    await back.press(1000);
    expect(loader.dissmissLoader).toHaveBeenCalledTimes(2);
  });

  it('closes the dialog on top, as its cancel button would, and nothing else', async () => {
    const { back, menu, navigation } = setUp();
    const alert = presentedAlert();
    // The menu reports open as well, so the result shows that the dialog rule is applied first.
    menu.isOpen.mockResolvedValue(true);
    expect(await back.press(0)).toBe('close-dialog');
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(menu.close).not.toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('ignores an alert the toolkit has hidden already', async () => {
    const { back, navigation } = setUp();
    presentedAlert().classList.add('overlay-hidden');
    expect(await back.press(0)).toBe('pop');
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('closes the exit confirmation while it is open', async () => {
    const { back, exit } = setUp();
    exit.isOpen.mockReturnValue(true);
    expect(await back.press(0)).toBe('close-dialog');
    expect(exit.close).toHaveBeenCalledTimes(1);
  });

  it('counts a press that closed the menu for the double press that follows', async () => {
    const { back, menu, navigation, exit } = setUp();
    menu.isOpen.mockResolvedValueOnce(true);
    expect(await back.press(1000)).toBe('close-menu');
    // 1200 - 1000 is 200 ms, under the 300 ms limit; 1600 - 1200 below is 400 ms and falls through
    // to 'pop'. The menu press counts because press() stores its time before it picks an action.
    expect(await back.press(1200)).toBe('confirm-exit');
    expect(exit.show).toHaveBeenCalledTimes(1);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(await back.press(1600)).toBe('pop');
  });
});

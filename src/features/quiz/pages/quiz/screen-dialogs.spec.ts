/*
 * Checks that ScreenDialogs shows a repeated dialog once, lets it open again after closing, and
 * closes them all with the screen. A fake alert controller, supplied through an injector, records
 * each alert in `shown`, and the test decides when it closes. Because show() settles only on
 * closing, the tests wait for `shown` to fill before going on.
 */
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { LogProvider } from '../../../../providers/log/log.provider';
import { ScreenDialogs } from './screen-dialogs';

/** Alerts that stay open until the test closes them. */
function setUp() {
  const shown: { header?: string; close: () => void; dismiss: ReturnType<typeof vi.fn> }[] = [];
  const alerts = {
    create: vi.fn((options: { header?: string }) => {
      // The promise runs its callback at once, so `close` is set before dismiss or a test can call
      // it.
      let close!: () => void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      const dismiss = vi.fn(() => {
        close();
        return Promise.resolve(true);
      });
      shown.push({ header: options.header, close, dismiss });
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => closed, dismiss });
    }),
  };
  const injector = Injector.create({ providers: [{ provide: AlertController, useValue: alerts }] });
  return { dialogs: new ScreenDialogs(injector, new LogProvider()), alerts, shown };
}

const HINT = { header: 'Hint', subHeader: 'Look north', buttons: ['OK'] };

describe('ScreenDialogs', () => {
  it('shows a dialog asked for twice while it is open once, and again once it has closed', async () => {
    const { dialogs, alerts, shown } = setUp();
    const first = dialogs.show(HINT, 'Showing the dialog failed');
    const second = dialogs.show(HINT, 'Showing the dialog failed');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await second;
    expect(alerts.create).toHaveBeenCalledTimes(1);

    shown[0]!.close();
    // show() forgets the dialog's text only as it settles, so without this wait the third call
    // could be dropped as a repeat.
    await first;
    const third = dialogs.show(HINT, 'Showing the dialog failed');
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    shown[1]!.close();
    await third;
  });

  it('shows different dialogs side by side, and closes them all when the screen ends', async () => {
    const { dialogs, alerts, shown } = setUp();
    void dialogs.show(HINT, 'Showing the dialog failed');
    void dialogs.show(
      { header: 'Exit quiz', message: 'Do you want to exit?' },
      'Showing the exit question failed',
    );
    await vi.waitFor(() => expect(shown.map((alert) => alert.header)).toEqual(['Hint', 'Exit quiz']));

    dialogs.end();
    expect(shown.every((alert) => alert.dismiss.mock.calls.length === 1)).toBe(true);
    // This can be awaited with nobody closing an alert: after end(), show() returns before it
    // creates one.
    await dialogs.show(HINT, 'Showing the dialog failed');
    expect(alerts.create).toHaveBeenCalledTimes(2);
  });
});

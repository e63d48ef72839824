/*
 * Runs the phone shell on fake plugins passed through its constructor, so no Capacitor bridge is
 * needed. A new set is built for each test, so recorded calls don't carry over.
 */
import { Style } from '@capacitor/status-bar';

import { NativeAppShell, STATUS_BAR_COLOR, type AppShellPlugins } from './native-app-shell';

function fakePlugins() {
  // Shared by the three status bar fakes, so the list shows order as well as arguments.
  const calls: string[] = [];
  // `addListener` returns undefined here; a test of `onBackButton` needs one returning a promise,
  // as the shell chains on it.
  const plugins = {
    app: { addListener: vi.fn(), exitApp: vi.fn(() => Promise.resolve()) },
    splash: { hide: vi.fn(() => Promise.resolve()) },
    statusBar: {
      setOverlaysWebView: vi.fn(({ overlay }: { overlay: boolean }) => {
        calls.push(`overlay ${overlay}`);
        return Promise.resolve();
      }),
      setBackgroundColor: vi.fn(({ color }: { color: string }) => {
        calls.push(`background ${color}`);
        return Promise.resolve();
      }),
      setStyle: vi.fn(({ style }: { style: Style }) => {
        calls.push(`style ${style}`);
        return Promise.resolve();
      }),
    },
  };
  return { calls, plugins, shell: new NativeAppShell(plugins as unknown as AppShellPlugins) };
}

describe('NativeAppShell', () => {
  it('keeps the status bar off the web view, in the toolbar blue with light text', async () => {
    const { calls, shell } = fakePlugins();

    await shell.configureStatusBar();

    expect(calls).toEqual(['overlay false', `background ${STATUS_BAR_COLOR}`, `style ${Style.Dark}`]);
    // The comparison above uses the constant itself, so only this literal pins the colour.
    expect(STATUS_BAR_COLOR).toBe('#005FB8');
  });

  it('hides the splash screen through the plugin', async () => {
    const { plugins, shell } = fakePlugins();

    await shell.hideSplash();

    expect(plugins.splash.hide).toHaveBeenCalledOnce();
  });
});

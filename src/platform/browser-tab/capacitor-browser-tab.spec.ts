/*
 * Checks which plugin receives an address, using fakes for both plugins and for the platform test.
 * The choice depends on the platform and the address scheme together, so the table varies both.
 */
import { CapacitorBrowserTab, type BrowserTabPlugins } from './capacitor-browser-tab';

/**
 * `mailHandled` becomes the launcher's `completed` result, which decides whether `open` resolves
 * or throws for a mail address on a phone.
 */
function tab(native: boolean, mailHandled = true) {
  const plugins = {
    browser: { open: vi.fn(() => Promise.resolve()) },
    launcher: { openUrl: vi.fn(() => Promise.resolve({ completed: mailHandled })) },
    isNative: () => native,
    isPluginAvailable: () => true,
  };
  return { plugins, tab: new CapacitorBrowserTab(plugins as BrowserTabPlugins) };
}

describe('CapacitorBrowserTab', () => {
  // The upper-case row holds only because the scheme is compared in lower case; the address itself
  // is passed on unchanged.
  it.each([
    { url: 'mailto:office@school.example?subject=Hi', native: true, by: 'launcher' },
    { url: 'MAILTO:office@school.example', native: true, by: 'launcher' },
    { url: 'https://school.example/help', native: true, by: 'browser' },
    { url: 'mailto:office@school.example', native: false, by: 'browser' },
  ])('opens $url on a phone ($native) with the $by', async ({ url, native, by }) => {
    const { plugins, tab: opened } = tab(native);

    await opened.open(url);

    if (by === 'launcher') {
      expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url });
      expect(plugins.browser.open).not.toHaveBeenCalled();
    } else {
      expect(plugins.browser.open).toHaveBeenCalledWith({ url });
      expect(plugins.launcher.openUrl).not.toHaveBeenCalled();
    }
  });

  it('fails when no app on the phone takes the mail address', async () => {
    // With `completed` false, `open` throws instead of falling back to the browser.
    await expect(tab(true, false).tab.open('mailto:office@school.example')).rejects.toThrow('No app');
  });
});

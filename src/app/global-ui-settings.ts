import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
// The core's own set-up call: the Angular entry that wraps it is not used, see below.
// eslint-disable-next-line no-restricted-imports
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The colour of the app's header in the system's task switcher. */
export const TASK_SWITCHER_COLOR = '#005FB8';

/**
 * The toolkit's global settings: scroll assist (scrolling a focused field into view by itself) is off,
 * and with reduced motion asked for, screens, menus and overlays change without sliding or fading.
 */
export function toolkitConfig(reducedMotion: boolean): IonicConfig {
  return reducedMotion ? { scrollAssist: false, animated: false } : { scrollAssist: false };
}

function reducedMotionAsked(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The toolkit's set-up, as its own `provideIonicAngular` does it minus the router-outlet input
 * binding: that binding injects the Angular router, which this app never uses (screens live on
 * `ion-nav`), and would put the whole router into the code loaded before the first screen. The modal
 * controller and the delegate that draws Angular components in modal windows are not provided here
 * either: they come with the first modal window (`lazyModalController`).
 */
export function provideGlobalUiSettings(): EnvironmentProviders {
  const config = toolkitConfig(reducedMotionAsked());
  return makeEnvironmentProviders([
    // Modal windows hand their component properties to the component's inputs, signal inputs included.
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    provideAppInitializer(() => {
      // Without hydration the toolkit hides elements until it sees this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

import { provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { MODAL_SCREEN_LOADER, type ModalScreenLoader } from '../providers/feedback/modal.provider';
import { BUILD_SETTINGS } from './build-settings.generated';
import { provideGlobalUiSettings } from './global-ui-settings';
import { isScreenName, SCREENS } from './navigation/screen-registry';
import { providePlatformAdapters } from './platform-providers';
import { provideQuizAnswerTypes } from './provide-quiz-answer-types';

/** Modal windows open screens of the same registry as the navigation stack. */
const loadModalScreen: ModalScreenLoader = (screen) =>
  isScreenName(screen)
    ? SCREENS[screen].load()
    : Promise.reject(new Error(`No screen is registered as "${screen}"`));

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideGlobalUiSettings(),
    ...providePlatformAdapters(BUILD_SETTINGS),
    // The catalogue is fetched with the app's own client, through the interceptor, which adds no token
    // because the address is the app's own, not the site's.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: MODAL_SCREEN_LOADER, useValue: loadModalScreen },
    provideQuizAnswerTypes(),
  ],
};

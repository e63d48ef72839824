import { provideZonelessChangeDetection, type ApplicationConfig, type Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import type { NativeAdapters } from '../platform/load-native-adapters';
import { BUILD_SETTINGS } from '../providers/settings/build-settings';
import { GENERATED_SETTINGS } from './build-settings.generated';
import { provideGlobalUiSettings } from './global-ui-settings';
import { providePlatformAdapters } from './platform-providers';
import { provideQuizAnswerTypes } from '../features/quiz/provide-quiz-answer-types';
import { provideScreens } from './screens';

/**
 * The app's providers: `native` holds the phone's adapters on a phone, `early` what the early start-up
 * steps hand over.
 */
export function appConfig(native: NativeAdapters | undefined, early: Provider[]): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideGlobalUiSettings(),
      { provide: BUILD_SETTINGS, useValue: GENERATED_SETTINGS },
      ...providePlatformAdapters(GENERATED_SETTINGS, native),
      // The catalogue is fetched with the app's own client, through the interceptor, which adds no token
      // because the address is the app's own, not the site's.
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
      ...provideScreens(),
      provideQuizAnswerTypes(),
      ...early,
    ],
  };
}

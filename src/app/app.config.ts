import { provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { BUILD_SETTINGS } from '../providers/settings/build-settings';
import { GENERATED_SETTINGS } from './build-settings.generated';
import { provideGlobalUiSettings } from './global-ui-settings';
import { providePlatformAdapters } from './platform-providers';
import { provideQuizAnswerTypes } from './provide-quiz-answer-types';
import { provideScreens } from './screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideGlobalUiSettings(),
    { provide: BUILD_SETTINGS, useValue: GENERATED_SETTINGS },
    ...providePlatformAdapters(GENERATED_SETTINGS),
    // The catalogue is fetched with the app's own client, through the interceptor, which adds no token
    // because the address is the app's own, not the site's.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    ...provideScreens(),
    provideQuizAnswerTypes(),
  ],
};

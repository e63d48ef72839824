import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { earlyStartSettled, startEarly } from './app/startup/early-start';

const early = startEarly();
earlyStartSettled(early)
  .then(() =>
    bootstrapApplication(AppRoot, { ...appConfig, providers: [...appConfig.providers, ...early.providers] }),
  )
  .catch((error: unknown) => console.error(error));

import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { startEarly } from './app/startup/early-start';

const early = startEarly();
bootstrapApplication(AppRoot, { ...appConfig, providers: [...appConfig.providers, ...early] }).catch(
  (error: unknown) => console.error(error),
);

import { Injectable } from '@angular/core';

import type { BuildSettings } from '../../app/build-settings';
import { BUILD_SETTINGS } from '../../app/build-settings.generated';

/**
 * The build settings, fixed when the app was built. Tests replace the whole record with
 * `{ provide: AppSettings, useValue: {...} }`. None of these values is ever shown or logged.
 */
@Injectable({ providedIn: 'root' })
export class AppSettings implements BuildSettings {
  readonly API_URL: string = BUILD_SETTINGS.API_URL;
  readonly VIMEO_TOKEN: string = BUILD_SETTINGS.VIMEO_TOKEN;
  readonly VIMEO_API_URL: string = BUILD_SETTINGS.VIMEO_API_URL;
  readonly DEV: boolean = BUILD_SETTINGS.DEV;
}

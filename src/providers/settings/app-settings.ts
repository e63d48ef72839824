import { Injectable, inject } from '@angular/core';

import { BUILD_SETTINGS, type BuildSettings } from './build-settings';

/**
 * The build settings, fixed when the app was built. Tests replace the whole record with
 * `{ provide: AppSettings, useValue: {...} }`. None of these values is ever shown or logged.
 */
@Injectable({ providedIn: 'root' })
export class AppSettings implements BuildSettings {
  private readonly settings = inject(BUILD_SETTINGS);
  readonly API_URL: string = this.settings.API_URL;
  readonly VIMEO_TOKEN: string = this.settings.VIMEO_TOKEN;
  readonly VIMEO_API_URL: string = this.settings.VIMEO_API_URL;
  readonly DEV: boolean = this.settings.DEV;
}

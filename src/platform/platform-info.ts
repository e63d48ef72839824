import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'android' | 'ios' | 'web';

/** True in the Android and iOS apps, false in a browser; for choosing adapters before injection runs. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Which platform the app runs on, and when it is ready for native calls. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(Platform);

  /** True in the Android and iOS apps, false in a browser. */
  readonly isNative: boolean = Capacitor.isNativePlatform();

  readonly name: PlatformName = toName(Capacitor.getPlatform());

  /** Settles once the platform reports ready (at once in a browser). */
  async ready(): Promise<void> {
    await this.platform.ready();
  }
}

function toName(platform: string): PlatformName {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

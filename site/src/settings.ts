import { DEFAULT_SIGN_IN_LIMITS, type SignInLimitSettings } from './auth/sign-in-limits.js';
import { DEFAULT_TOKEN_LIFETIME_MS } from './auth/tokens.js';
import { DEFAULT_TRANSPORT_LIMITS, type TransportLimits } from './http/transport.js';

/** Settings of one running development site, each with a documented default. */
export interface SiteSettings {
  /** User name of the demo learner who is enrolled and has progress. */
  demoUser: string;
  /** Password of both demo accounts. */
  demoPassword: string;
  /** Token the video lookup stand-in accepts: 32 lowercase hexadecimal characters. */
  vimeoToken: string;
  /** How long a sign-in's token is accepted (ms); a week unless TOKEN_LIFETIME says otherwise. */
  tokenLifetimeMs: number;
  /** Failed sign-ins allowed per account and per client address within a window. */
  signInLimits: SignInLimitSettings;
  /** How long a client may take to send its request. */
  transport: TransportLimits;
}

export const DEFAULT_DEMO_USER = 'learner';
export const DEFAULT_DEMO_PASSWORD = 'quorvia';
/** The app's development builds send this token unless VIMEO_TOKEN is set for the build. */
export const DEFAULT_VIMEO_TOKEN = '0123456789abcdef0123456789abcdef';
/** User name of the demo account that is enrolled in no course. */
export const NEWCOMER_USER = 'newcomer';

/** The course plugin's API version that the token route hands out and the versioned routes accept. */
export const API_VERSION = 'v1';

export function resolveSettings(given: Partial<SiteSettings>): SiteSettings {
  const settings: SiteSettings = {
    demoUser: given.demoUser || DEFAULT_DEMO_USER,
    demoPassword: given.demoPassword || DEFAULT_DEMO_PASSWORD,
    vimeoToken: given.vimeoToken || DEFAULT_VIMEO_TOKEN,
    tokenLifetimeMs: given.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...given.signInLimits },
    transport: { ...DEFAULT_TRANSPORT_LIMITS, ...given.transport },
  };
  if (!Number.isSafeInteger(settings.tokenLifetimeMs) || settings.tokenLifetimeMs < 1000) {
    throw new Error('TOKEN_LIFETIME must be a whole number of seconds, at least 1');
  }
  if (!/^[0-9a-f]{32}$/.test(settings.vimeoToken)) {
    throw new Error('VIMEO_TOKEN must be 32 lowercase hexadecimal characters');
  }
  if (settings.demoUser === NEWCOMER_USER) {
    throw new Error(`DEMO_USER must differ from the second demo account "${NEWCOMER_USER}"`);
  }
  if (!/^[A-Za-z0-9._@-]{1,60}$/.test(settings.demoUser)) {
    throw new Error('DEMO_USER may hold only letters, digits and . _ @ -');
  }
  return settings;
}

/**
 * Build settings, read once from `VITE_*` variables. Everything here differs between a
 * development build, a staging build and a store build; nothing else may be configured this way.
 */
export type OneKeyLoginMode = 'off' | 'simulated' | 'native';

export interface AppSettings {
  /** Absolute API root, ending in "/". */
  readonly apiRoot: string;
  /** Origin under which the terms documents lie ("/app/html/…"). */
  readonly webHost: string;
  readonly supportEmail: string;
  readonly oneKeyLoginMode: OneKeyLoginMode;
  readonly oneKeyAppKey: string;
  /** The number of the SIM the simulated one-key login vouches for. */
  readonly simulatedSim: string;
  readonly locationAndroidKey: string;
  readonly locationIosKey: string;
  readonly appVersion: string;
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

const ONE_KEY_MODES: readonly OneKeyLoginMode[] = ['off', 'simulated', 'native'];

/** The client's phone rule (`Utils.isPhone`); this layer may not import it. */
const PHONE = /^1[2-9][0-9]{9}$/;

function text(env: SettingsEnv, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** `pageHref` resolves the relative defaults: on the web the app talks to its own origin. */
export function readSettings(env: SettingsEnv, pageHref: string): AppSettings {
  const mode = text(env, 'VITE_ONE_KEY_LOGIN', 'off');
  if (!ONE_KEY_MODES.includes(mode as OneKeyLoginMode)) {
    throw new Error(`VITE_ONE_KEY_LOGIN must be one of ${ONE_KEY_MODES.join(', ')}, not "${mode}"`);
  }
  const sim = text(env, 'VITE_SIMULATED_SIM', '17700000001');
  if (!PHONE.test(sim)) {
    throw new Error(`VITE_SIMULATED_SIM must be an eleven-digit phone number, not "${sim}"`);
  }
  const page = new URL(pageHref);
  return {
    apiRoot: withTrailingSlash(new URL(text(env, 'VITE_API_ROOT', '/api/'), page).href),
    webHost: new URL(text(env, 'VITE_WEB_HOST', page.origin), page).origin,
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@tingting.example'),
    oneKeyLoginMode: mode as OneKeyLoginMode,
    oneKeyAppKey: text(env, 'VITE_ONE_KEY_APP_KEY', ''),
    simulatedSim: sim,
    locationAndroidKey: text(env, 'VITE_LOCATION_ANDROID_KEY', ''),
    locationIosKey: text(env, 'VITE_LOCATION_IOS_KEY', ''),
    appVersion: text(env, 'VITE_APP_VERSION', '0.0.0'),
  };
}

// Outside a page (unit tests under Node) relative defaults resolve against localhost.
export const appSettings: AppSettings = readSettings(
  import.meta.env,
  (globalThis.location as Location | undefined)?.href ?? 'http://localhost/',
);

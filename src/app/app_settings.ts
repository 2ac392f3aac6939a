/**
 * Build-time configuration of the app: server endpoints and the built-in cipher values. Endpoints come
 * from the Vite environment (`VITE_*`) when the app is built; a build without them talks to the local
 * service. Nothing here is ever logged.
 */

type EnvMap = Record<string, string | boolean | undefined>;

function viteEnv(): EnvMap {
  // Vite fills `import.meta.env` at build time; plain Node (benchmarks, the local service) has none.
  return ((import.meta as unknown as { env?: EnvMap }).env ?? {}) as EnvMap;
}

function text(env: EnvMap, name: string): string | null {
  const v = env[name];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t.replace(/\/+$/, '');
}

/** Where the local service listens when a build names no endpoint of its own. */
export const LOCAL_SERVICE_ORIGIN = 'http://127.0.0.1:5181';
export const LOCAL_MQTT_WEBSOCKET = 'ws://127.0.0.1:5182/mqtt';

export interface AppEndpoints {
  /** Production REST origin; always set (the local service when the build names none). */
  readonly apiRelease: string;
  /** Pre-release REST origin; null when this build offers no pre-release environment. */
  readonly apiPre: string | null;
  /** Test REST origin; null when this build offers no test environment. */
  readonly apiTest: string | null;
  readonly mqttWebSocket: string;
  /** Origin of the legal web pages (privacy policy, user agreement, ...). */
  readonly legalPages: string;
  /** Origin of the download page that user QR codes link to. */
  readonly downloadPage: string;
  /**
   * Public origin of the object storage the service stores media in; null when the build names
   * none. Files are saved to the gallery only from there.
   */
  readonly storageOrigin: string | null;
}

export function readEndpoints(env: EnvMap = viteEnv()): AppEndpoints {
  const local = text(env, 'VITE_LOCAL_SERVICE') ?? LOCAL_SERVICE_ORIGIN;
  return {
    apiRelease: text(env, 'VITE_API_RELEASE') ?? local,
    apiPre: text(env, 'VITE_API_PRE'),
    apiTest: text(env, 'VITE_API_TEST'),
    mqttWebSocket: text(env, 'VITE_MQTT_WEBSOCKET') ?? LOCAL_MQTT_WEBSOCKET,
    legalPages: text(env, 'VITE_LEGAL_PAGES') ?? local,
    downloadPage: text(env, 'VITE_DOWNLOAD_PAGE') ?? local,
    storageOrigin: text(env, 'VITE_STORAGE_ORIGIN'),
  };
}

/**
 * Cipher values every client of the service shares: a user QR code made by one client must read in
 * all others, and the server expects the body cipher's fixed IV. They live here, not at their use.
 */
export interface AppCipherSettings {
  /** AES-256-CBC key of the user QR payload (32 ASCII characters). */
  readonly qrPayloadKey: string;
  /** Fixed IV of the user QR payload (16 ASCII characters). */
  readonly qrPayloadIv: string;
  /** Fixed IV of the token-keyed REST body cipher (16 ASCII characters). */
  readonly bodyCipherIv: string;
}

const CIPHERS: AppCipherSettings = Object.freeze({
  qrPayloadKey: 'Tg7mNq4RvL1xPd8KcW3zHs6eBj9YuF2a',
  qrPayloadIv: '8305917462830571',
  bodyCipherIv: '7e2a94c1d05fb836',
});

export class AppSettings {
  private static endpointsCache: AppEndpoints | null = null;

  static get endpoints(): AppEndpoints {
    AppSettings.endpointsCache ??= Object.freeze(readEndpoints());
    return AppSettings.endpointsCache;
  }

  static get ciphers(): AppCipherSettings {
    return CIPHERS;
  }

  /** True in development builds (the dev server and unit tests). */
  static get isDevelopment(): boolean {
    const env = viteEnv();
    if (typeof env.DEV === 'boolean') return env.DEV;
    return env.MODE !== 'production';
  }

  static get isTestRun(): boolean {
    return viteEnv().MODE === 'test';
  }

  /** Texts the logger must never print, whatever line they turn up in. */
  static secretValues(): string[] {
    return [CIPHERS.qrPayloadKey, CIPHERS.qrPayloadIv, CIPHERS.bodyCipherIv];
  }

  /** Tests only: endpoints read from the given environment instead of the build's. */
  static useEndpointsForTest(env: EnvMap | null): void {
    AppSettings.endpointsCache = env === null ? null : Object.freeze(readEndpoints(env));
  }
}

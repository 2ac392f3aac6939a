/*
 * Supplies the app's name, package name, version and build number behind an async `read()`. The
 * web form takes the version and build from build-time env values, with fallbacks, while the fake
 * returns a settable record or throws.
 */
import { version as packageVersion } from '../../package.json';
import { facility } from './facility';

export interface AppPackageInfo {
  appName: string;
  packageName: string;
  /** The version name, such as "1.4.0". */
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  read(): Promise<AppPackageInfo>;
}

type EnvMap = Record<string, string | boolean | undefined>;

/** The web app's package is its build: the version is fixed when it is built. */
export class WebPackageInfo implements PackageInfoService {
  async read(): Promise<AppPackageInfo> {
    // `env` is absent when no bundler such as Vite defines it; the empty object then lets both
    // lookups below fall through to their defaults.
    const env = ((import.meta as unknown as { env?: EnvMap }).env ?? {}) as EnvMap;
    const v = env.VITE_APP_VERSION;
    const b = env.VITE_APP_BUILD;
    return {
      appName: '卡沃',
      packageName: 'kavori',
      version: typeof v === 'string' && v !== '' ? v : packageVersion,
      buildNumber: typeof b === 'string' && b !== '' ? b : '1',
    };
  }
}

export class FakePackageInfo implements PackageInfoService {
  info: AppPackageInfo = {
    appName: '卡沃',
    packageName: 'kavori',
    version: '1.0.0',
    buildNumber: '1',
  };
  failWith: Error | null = null;
  async read(): Promise<AppPackageInfo> {
    if (this.failWith) throw this.failWith;
    // A copy, so a caller changing its result leaves `info` as it was.
    return { ...this.info };
  }
}

export const PackageInfo = facility<PackageInfoService>(() => new WebPackageInfo());

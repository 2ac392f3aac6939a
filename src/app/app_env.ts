import { AppSettings } from './app_settings';

/** One server environment: the REST origin the app talks to. */
export class AppEnv {
  private static cache: { release: AppEnv; pre: AppEnv; test: AppEnv } | null = null;

  private constructor(
    /** HTTPS origin without a path; empty when this build does not configure the environment. */
    readonly baseUrl: string,
    /** The row text of the switch sheet. */
    readonly label: string,
    readonly name: 'release' | 'pre' | 'test',
  ) {}

  get isConfigured(): boolean {
    return this.baseUrl !== '';
  }

  private static all(): { release: AppEnv; pre: AppEnv; test: AppEnv } {
    if (!AppEnv.cache) {
      const e = AppSettings.endpoints;
      AppEnv.cache = {
        release: new AppEnv(e.apiRelease, '正式环境', 'release'),
        pre: new AppEnv(e.apiPre ?? '', '预发环境', 'pre'),
        test: new AppEnv(e.apiTest ?? '', '测试环境', 'test'),
      };
    }
    return AppEnv.cache;
  }

  static get release(): AppEnv {
    return AppEnv.all().release;
  }
  static get pre(): AppEnv {
    return AppEnv.all().pre;
  }
  static get test(): AppEnv {
    return AppEnv.all().test;
  }

  /** The environments this build offers in the switch sheet, in sheet order. */
  static offered(): AppEnv[] {
    const { release, pre, test } = AppEnv.all();
    return [release, pre, test].filter((e) => e.isConfigured);
  }

  /** Tests only: rebuild the instances from the current settings. */
  static resetForTest(): void {
    AppEnv.cache = null;
  }
}

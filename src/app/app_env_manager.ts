import type { Disposer } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import { AppEnv } from './app_env';
import { AppLogger } from './app_logger';

/**
 * Holds the current environment. The choice is in memory only: every start of the process begins on
 * the production endpoint.
 */
export class AppEnvManager {
  private static current: AppEnvManager | null = null;

  static get instance(): AppEnvManager {
    AppEnvManager.current ??= new AppEnvManager();
    return AppEnvManager.current;
  }

  /** Tests only: the next `instance` starts again on production. */
  static resetForTest(): void {
    AppEnvManager.current = null;
  }

  private currentEnv: AppEnv = AppEnv.release;
  private readonly changes = new Emitter<AppEnv>();

  get env(): AppEnv {
    return this.currentEnv;
  }

  /** The REST origin of the current environment. */
  get baseUrl(): string {
    return this.currentEnv.baseUrl;
  }

  /** Makes `env` current. An environment this build does not configure is refused. */
  setEnv(env: AppEnv): boolean {
    if (!env.isConfigured) {
      AppLogger.instance.w(`[AppEnvManager] 环境未配置: ${env.label}`);
      return false;
    }
    this.currentEnv = env;
    AppLogger.instance.d(`[AppEnvManager] 更新当前环境: ${env.baseUrl}`);
    this.changes.emit(env);
    return true;
  }

  /**
   * The rows of the hidden environment switch sheet, in sheet order, for the environments this
   * build offers. The screen shows them in an action sheet with a "取消" row, closes the sheet on a
   * tap and then runs the row's action, which switches and calls `onSwitched` (the about screen
   * signs out there).
   */
  switchSheetRows(onSwitched: () => void): { label: string; env: AppEnv; run: () => void }[] {
    return AppEnv.offered().map((env) => ({
      label: env.label,
      env,
      run: () => {
        if (this.setEnv(env)) onSwitched();
      },
    }));
  }

  onChange(listener: (env: AppEnv) => void): Disposer {
    return this.changes.on(listener);
  }
}

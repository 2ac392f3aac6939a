import { AppLogger } from '../app/app_logger';
import { AppClock } from '../platform/clock';
import type { Mqtt } from './mqtt';
import { SessionStamp } from './session_stamp';

export const MQTT_MONITOR_TASK = 'mqtt_monitor';
export const MQTT_MONITOR_INTERVAL_MS = 5000;
const USER_LOOKUP_LIMIT_MS = 10_000;
const PAUSE_AFTER_FAILED_RECOVERY_MS = 5000;

/** The parts of the engine facade the monitor drives. */
export interface MonitoredEngine {
  readonly mqtt: Mqtt;
  initialized: boolean;
  initMqtt(monitor: boolean): Promise<void>;
  getUserInfo(): Promise<{ readonly id: string } | null>;
  /** A login is stored: false from the moment a sign-out clears it. */
  isSignedIn(): boolean;
}

class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`用户信息获取超时 (${ms}ms)`);
    this.name = 'TimeLimitError';
  }
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = AppClock.instance.setTimeout(() => reject(new TimeLimitError(ms)), ms);
    work.then(
      (v) => {
        stop();
        resolve(v);
      },
      (e: unknown) => {
        stop();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** One pass of the connection monitor: brings the link up, or rebuilds it when it is down. */
export class MqttMonitor {
  constructor(private readonly engine: MonitoredEngine) {}

  async tick(): Promise<void> {
    const { engine } = this;
    const mqtt = engine.mqtt;
    const log = AppLogger.instance;
    // A sign-out clears the login before it stops the engine: a pass in between would ask the
    // service for a link without a token.
    if (!engine.isSignedIn()) return;
    const stamp = SessionStamp.take();
    try {
      mqtt.report('监控运行中', `98_${mqtt.connectedAt ?? ''}`);
      if (!engine.initialized) {
        mqtt.report('未初始化', '99');
        log.i('[MQTT] 监控: 未初始化, 开始初始化');
        await engine.initMqtt(false);
        return;
      }
      if (!mqtt.isConnected) {
        mqtt.report('未连接', `105_${mqtt.connectedAt ?? ''}`);
        log.w('[MQTT] 监控: 未连接, 开始恢复');
        await this._recoverMqttConnection();
      }
    } catch (e) {
      // A pass that outlived its sign-in (its failed recovery pauses before it ends) failed for
      // a session that is gone: nothing of the current one went wrong.
      if (!stamp.isCurrent) return;
      mqtt.report(
        `监控异常:${e instanceof Error ? e.message : String(e)}`,
        e instanceof Error ? (e.stack ?? null) : null,
      );
      log.e('[MQTT] 监控异常:', e);
    }
  }

  async _recoverMqttConnection(): Promise<void> {
    const { engine } = this;
    const stamp = SessionStamp.take();
    try {
      await engine.mqtt.close();
      engine.initialized = false;
      const user = await withinTime(engine.getUserInfo(), USER_LOOKUP_LIMIT_MS);
      if (!user) throw new Error('用户信息不存在');
      // Signed out, or in as another account: the user found is not the link's to open.
      if (!engine.isSignedIn() || !stamp.isCurrent) return;
      engine.mqtt.report(`初始化:${user.id}`, '134');
      await engine.mqtt.init(user.id);
      engine.initialized = true;
    } catch (e) {
      engine.initialized = false;
      await AppClock.instance.delay(PAUSE_AFTER_FAILED_RECOVERY_MS);
      throw e;
    }
  }
}

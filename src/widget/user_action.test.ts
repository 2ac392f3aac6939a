import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../app/app_exception';
import { captureLog } from '../../test/log_capture';
import { DbWorkerError } from '../core/db/db_protocol';

const toasts: string[] = [];
vi.mock('./app_toasts', () => ({
  showTextToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve();
  },
}));

const { runUserAction } = await import('./user_action');

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runUserAction', () => {
  beforeEach(() => {
    toasts.length = 0;
  });

  it.each([
    ['no network', AppException.networkError, ['网络连接异常，请检查网络设置']],
    ['a time-out', AppException.timeoutError, ['网络请求超时']],
  ])('tells the user of %s, without an error in the log', async (_what, error, shown) => {
    const log = captureLog();
    runUserAction(Promise.reject(error), '名字修改');
    await settle();
    expect(toasts).toEqual(shown);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a server code', new AppException(90004, '禁言管控期')],
    ['a fault of the app', new TypeError('x is undefined')],
  ])('logs %s as an error and shows nothing of its own', async (_what, error) => {
    const log = captureLog();
    runUserAction(Promise.reject(error), '名字修改');
    await settle();
    expect(toasts).toEqual([]);
    expect(log.text()).toContain('名字修改 失败');
  });

  it('tells the user when the local database failed under the action', async () => {
    const log = captureLog();
    const io = new DbWorkerError({
      name: 'SQLite3Error',
      message: 'SQLITE_IOERR',
      fileFailure: true,
    });
    // As the typed SQL layer passes it on: wrapped, with the worker's error as the cause.
    runUserAction(Promise.reject(new Error('Failed query: update', { cause: io })), '设置备注');
    await settle();
    expect(toasts).toEqual(['本地数据读写失败，请重试']);
    expect(log.text()).toContain('设置备注 失败');
  });

  it('a finished action shows nothing', async () => {
    runUserAction(Promise.resolve(true), '名字修改');
    await settle();
    expect(toasts).toEqual([]);
  });
});

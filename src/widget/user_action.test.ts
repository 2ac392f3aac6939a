/*
 * Runs user actions that fail, finish or overlap, and checks what the user is told and what is
 * logged. Toasts are caught by a mock that pushes their text into a shared array. `runUserAction`
 * returns nothing to wait for, so each outcome is read after `settle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../app/app_exception';
import { captureLog } from '../../test/log_capture';
import { DbWorkerError } from '../core/db/db_protocol';

const toasts: string[] = [];
// Vitest hoists this call above the imports, so the factory touches `toasts` only inside the
// function, which runs once the array exists.
vi.mock('./app_toasts', () => ({
  showTextToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve();
  },
}));

const { runUserAction } = await import('./user_action');
const { AppLogger } = await import('../app/app_logger');
const { AppAuth } = await import('../app/app_auth');

/**
 * A zero timer fires after the pending promise callbacks, so the catch and finally steps of an
 * action have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runUserAction', () => {
  beforeEach(() => {
    // Emptied in place, since the mock pushes into this same array.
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

  it('logs a fault of the app as an error and shows nothing of its own', async () => {
    const log = captureLog();
    runUserAction(Promise.reject(new TypeError('x is undefined')), '名字修改');
    await settle();
    expect(toasts).toEqual([]);
    expect(log.text()).toContain('名字修改 失败');
  });

  it("logs the service's refusal as a warning, its toast being the request layer's", async () => {
    const log = captureLog();
    // A warning leaves the captured lines empty, so it has to be observed on the logger itself.
    const warn = vi.spyOn(AppLogger.instance, 'w');
    runUserAction(Promise.reject(new AppException(90004, '禁言管控期')), '名字修改');
    await settle();
    expect(toasts).toEqual([]);
    expect(log.lines).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('名字修改 失败'));
    warn.mockRestore();
  });

  it('drops a second press of the same action while the first runs, and takes one after it', async () => {
    let finish!: () => void;
    const calls: string[] = [];
    const work = () => {
      calls.push('run');
      return new Promise<void>((r) => (finish = r));
    };
    // Given as a function, since a promise would mean the work had already begun and could not be
    // dropped.
    runUserAction(work, '加入黑名单');
    runUserAction(work, '加入黑名单');
    expect(calls).toEqual(['run']);
    finish();
    await settle();
    runUserAction(work, '加入黑名单');
    expect(calls).toEqual(['run', 'run']);
    // Ends the last run too: the names of running actions are held at module level and would
    // outlast this test.
    finish();
    await settle();
  });

  it("runs the same action again under the account signed in next while the last account's is still on its way", async () => {
    let signIn = 1;
    // The getter reads `signIn` on each access, so assigning the variable is enough to change the
    // account.
    const generation = vi.spyOn(AppAuth, 'generation', 'get').mockImplementation(() => signIn);
    const finishes: (() => void)[] = [];
    const work = () => new Promise<void>((r) => finishes.push(r));
    runUserAction(work, '修改卡沃号');
    signIn = 2;
    runUserAction(work, '修改卡沃号');
    runUserAction(work, '修改卡沃号');
    // The first run's stamp is out of date, so the second call starts and takes over the name; the
    // third meets a current stamp and is dropped.
    expect(finishes).toHaveLength(2);
    // The last account's action ending does not free the next account's second press.
    finishes[0]!();
    await settle();
    runUserAction(work, '修改卡沃号');
    expect(finishes).toHaveLength(2);
    finishes[1]!();
    await settle();
    runUserAction(work, '修改卡沃号');
    expect(finishes).toHaveLength(3);
    finishes[2]!();
    await settle();
    generation.mockRestore();
  });

  // Here the rejection passes through the branch that tracks running actions, which must report it
  // just as the plain promise form does.
  it('tells of the failure of an action given as a function', async () => {
    captureLog();
    runUserAction(() => Promise.reject(AppException.networkError), '删除联系人');
    await settle();
    expect(toasts).toEqual(['网络连接异常，请检查网络设置']);
  });

  it('tells the user when the local database failed under the action', async () => {
    const log = captureLog();
    // The failure must be recognised through the `cause` of the outer error, and it is both logged
    // as an error and shown.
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

/*
 * Checks when the shared loading indicator opens and closes around calls, and what each caller
 * gets back. A connected UI port records openings and closings in two arrays, and hand-settled
 * responses let a test decide which call finishes first. The indicator's owner is module state, so
 * it is reset before each test along with the arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceResponse } from '../generated/api/service';
import { AppRequest } from './app_request';
import { AppUi } from './ui_port';
import type { LoadingOptions } from './app_request_hooks';
import { FutureExtension, openLoading, resetLoadingForTest } from './future_extension';
import { AppException } from './app_exception';

let opened: LoadingOptions[];
let closed: string[];

beforeEach(() => {
  opened = [];
  closed = [];
  resetLoadingForTest();
  AppRequest.resetForTest();
  AppUi.connect({
    openLoading: (o) => void opened.push(o),
    closeLoading: (k) => void closed.push(k),
  });
});

function pending<T>() {
  // The promise executor runs at once, so both functions are assigned before they are returned;
  // the "!" tells the compiler so.
  let resolve!: (body: T | null) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ServiceResponse<T>>((res, rej) => {
    resolve = (body) => res({ status: 200, headers: new Headers(), url: '', body, error: null });
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FutureExtension', () => {
  it('two calls share one indicator, which closes when the first completes', async () => {
    const a = pending<number>();
    const b = pending<number>();
    const ra = FutureExtension.getData(a.promise);
    const rb = FutureExtension.getData(b.promise);
    // No await is needed first: the call runs up to its own await synchronously, so the indicator
    // is already open.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      loadingText: '正在加载',
      showMask: false,
      dismissOnMaskTap: true,
    });
    a.resolve(1);
    expect(await ra).toBe(1);
    expect(closed).toEqual([opened[0].key]);
    b.resolve(2);
    expect(await rb).toBe(2);
    // The first call gave up ownership when it closed the indicator, so the second finds itself no
    // owner and closes nothing.
    expect(closed).toHaveLength(1);
  });

  it('without loading nothing opens or closes, even while another owns the indicator', async () => {
    const a = pending<number>();
    const ra = FutureExtension.getData(a.promise);
    const quiet = pending<number>();
    // A quiet call never becomes owner, and on completion it closes only what its own response
    // opened, so the other call's indicator stays.
    const rq = FutureExtension.getData(quiet.promise, false);
    quiet.resolve(5);
    expect(await rq).toBe(5);
    expect([opened.length, closed.length]).toEqual([1, 0]);
    a.resolve(null);
    expect(await ra).toBeNull();
  });

  it('an error closes the indicator and reaches the caller unchanged', async () => {
    const a = pending<number>();
    const ra = FutureExtension.getData(a.promise);
    const error = AppException.networkError;
    a.reject(error);
    // Identity is compared, since the error must pass through the cleanup without being wrapped.
    await expect(ra).rejects.toBe(error);
    expect(closed).toHaveLength(1);
    // The next call owns a new indicator.
    const b = pending<number>();
    void FutureExtension.getData(b.promise);
    expect(opened).toHaveLength(2);
    // The key counter rises with each new owner and is never reset, so a late close for an old key
    // cannot name the new indicator.
    expect(opened[1].key).not.toBe(opened[0].key);
  });

  it('getDataLoading masks the screen, and opens no second indicator while one is owned', async () => {
    const a = pending<number>();
    const ra = FutureExtension.getDataLoading(a.promise);
    expect(opened[0]).toMatchObject({ showMask: true, dismissOnMaskTap: false });
    const b = pending<number>();
    const rb = FutureExtension.getDataLoading(b.promise);
    expect(opened).toHaveLength(1);
    a.resolve(1);
    b.resolve(2);
    expect([await ra, await rb]).toEqual([1, 2]);
  });

  it('openLoading shows the given text, or "正在加载"', () => {
    // Direct calls bypass ownership, so both reach the port although nothing was closed between
    // them.
    openLoading();
    openLoading({ loadingText: '正在发送', key: 'k' });
    expect(opened.map((o) => o.loadingText)).toEqual(['正在加载', '正在发送']);
    expect(opened[1].key).toBe('k');
  });
});

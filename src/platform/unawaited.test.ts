/*
 * Checks that a rejected promise reaches the installed reporter while other values add no report.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportUnawaitedTo, unawaited } from './unawaited';

describe('unawaited', () => {
  it('reports a failure under its name, once, and lets success and non-promises pass', async () => {
    const reports: [string, unknown][] = [];
    reportUnawaitedTo((what, error) => reports.push([what, error]));
    const boom = new Error('boom');
    unawaited(Promise.reject(boom), '保存草稿');
    unawaited(Promise.resolve(1), '打开页面');
    unawaited(undefined, '没有工作');
    // Rejection handlers run after this turn, so the check polls until one has.
    await vi.waitFor(() => expect(reports).toEqual([['保存草稿', boom]]));
  });
});

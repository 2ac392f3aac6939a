/*
 * Tests the error watch by ending and starting it by hand. The module holds a single watch, so a
 * case that needs a clean one ends the current one first, and each leaves a new one open behind
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../src/app/app_logger';
import { beginTestWatch, captureLog, endTestWatch } from './log_capture';

// Each case runs its own watch inside the one the set-up began for this test.
describe('error output in unit tests', () => {
  it('fails a test that logs an error it did not ask for, naming the line', () => {
    endTestWatch();
    beginTestWatch();
    AppLogger.instance.e('同步失败', new Error('boom'));
    // The watch formats arguments as console.error would, so this is stored as "raw line", the
    // second line counted below.
    console.error('raw %s', 'line');
    expect(() => endTestWatch()).toThrow(/2 unexpected error line\(s\)[\s\S]*boom[\s\S]*raw line/);
    beginTestWatch();
  });

  it('hands captured lines to the test and lets it pass', () => {
    endTestWatch();
    beginTestWatch();
    const log = captureLog();
    AppLogger.instance.e('同步失败', new Error('boom'));
    expect(captureLog()).toBe(log);
    expect(log.lines).toHaveLength(1);
    expect(log.text()).toContain('boom');
    expect(() => endTestWatch()).not.toThrow();
    beginTestWatch();
  });

  it('leaves a test without error output alone', () => {
    AppLogger.instance.w('只是警告');
    expect(() => endTestWatch()).not.toThrow();
    beginTestWatch();
  });
});

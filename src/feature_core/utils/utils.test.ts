import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/log_capture';
import { AppClock, type FakeClock } from '../../platform/clock';
import { Files } from '../../platform/file_store';
import { LengthLimitTextInputFormatter } from '../formatters/length_limit_text_input_formatter';
import { NoNewlineInputFormatter } from '../formatters/no_newline_input_formatter';
import { asKuiFormatter, collapsedAt } from '../formatters/text_editing_value';
import { AsyncDebouncer } from './async_debouncer';
import { FileUtil } from './file_util';
import { TapMutex } from './tap_mutex';

const empty = collapsedAt('', 0);

describe('input formatters', () => {
  it('a paste of a, b, CR, LF, c, d keeps the letters with the caret at 4', () => {
    const out = new NoNewlineInputFormatter().formatEditUpdate(empty, {
      text: 'ab\r\ncd',
      selection: { base: 6, extent: 6 },
      composing: { start: 0, end: 6 },
    });
    expect(out).toEqual({ text: 'abcd', selection: { base: 4, extent: 4 }, composing: null });
  });

  it('text without line breaks passes as it is', () => {
    const v = { text: 'abc', selection: { base: 1, extent: 2 }, composing: { start: 0, end: 1 } };
    expect(new NoNewlineInputFormatter().formatEditUpdate(empty, v)).toBe(v);
  });

  it.each([
    ['a 201st character is dropped', 200, 'x'.repeat(201), 'x'.repeat(200)],
    ['three emoji fit a limit of 3', 3, '👨‍👩‍👧🇨🇳👍🏽', '👨‍👩‍👧🇨🇳👍🏽'],
    ['a fourth emoji is dropped whole', 3, '👨‍👩‍👧🇨🇳👍🏽😀', '👨‍👩‍👧🇨🇳👍🏽'],
  ])('%s', (_n, max, typed, kept) => {
    const out = new LengthLimitTextInputFormatter(max).formatEditUpdate(
      empty,
      collapsedAt(typed, typed.length),
    );
    expect(out.text).toBe(kept);
    expect(out.selection).toEqual({ base: kept.length, extent: kept.length });
  });

  it('serves the kit inputs as a text formatter', () => {
    expect(asKuiFormatter(new NoNewlineInputFormatter())('', 'a\nb')).toBe('ab');
  });
});

describe('TapMutex', () => {
  it('gives true, then false until it is left', async () => {
    const m = new TapMutex();
    expect([m.tryEnter(), m.tryEnter()]).toEqual([true, false]);
    m.exit();
    expect(m.tryEnter()).toBe(true);
    m.exit();
    await expect(m.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(m.tryEnter()).toBe(true);
  });
});

describe('AsyncDebouncer', () => {
  it('five calls 100 ms apart run only the fifth, 500 ms after it', async () => {
    const clock = AppClock.instance as FakeClock;
    const d = new AsyncDebouncer(500);
    const ran: [number, number][] = [];
    const start = clock.now();
    for (let i = 1; i <= 5; i++) {
      d.run(async () => void ran.push([i, clock.now() - start]));
      await clock.advance(100);
    }
    await clock.advance(1000);
    expect(ran).toEqual([[5, 900]]);
  });

  it('runs only the last action of a burst, once, and nothing after a cancel', async () => {
    const clock = AppClock.instance as FakeClock;
    const d = new AsyncDebouncer(300);
    const ran: number[] = [];
    d.run(() => void ran.push(1));
    await clock.advance(100);
    d.run(() => void ran.push(2));
    await clock.advance(100);
    d.run(() => void ran.push(3));
    await clock.advance(299);
    expect(ran).toEqual([]);
    await clock.advance(1);
    expect(ran).toEqual([3]);
    d.run(() => void ran.push(4));
    d.cancel();
    await clock.advance(1000);
    expect(ran).toEqual([3]);
  });

  it('starts a run without waiting for one still going, and a failed run neither sticks nor stops the next', async () => {
    const log = captureLog();
    const clock = AppClock.instance as FakeClock;
    const d = new AsyncDebouncer(500);
    let release!: () => void;
    const started: string[] = [];
    d.run(() => {
      started.push('slow');
      return new Promise<void>((r) => (release = r));
    });
    await clock.advance(500);
    d.run(async () => {
      started.push('failing');
      throw new Error('boom');
    });
    await clock.advance(500);
    expect(started).toEqual(['slow', 'failing']);
    await Promise.resolve();
    expect(d.running).toBeNull();
    release();
    d.run(async () => void started.push('next'));
    await clock.advance(500);
    expect(started).toEqual(['slow', 'failing', 'next']);
    expect(log.text()).toContain('boom');
  });
});

describe('FileUtil.exists', () => {
  it.each([
    ['no path', null, false],
    ['an empty path', '', false],
    ['a path outside the app', '/etc/passwd', false],
    ['a missing file', '/temp/none.txt', false],
    ['a written file', 'file:///temp/a.txt', true],
  ])('%s: %s', async (_n, path, expected) => {
    await Files.instance.write('/temp/a.txt', new Uint8Array([1]));
    expect(await FileUtil.exists(path)).toBe(expected);
  });
});

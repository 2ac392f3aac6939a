/*
 * Mounts the composer over the shared ComposerSignal store and checks how often the strip is
 * drawn, when a draft is stored and whose quote appears. Draws are counted through preact's global
 * diffed hook, installed before each test and put back after it. The tests start from mount, which
 * seeds a draft, renders, then zeroes the count, so the first render is never counted.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KuiProvider, KuiThemeMode } from '../../../kui';
import { ComposerSignal } from '../../../core/signal/composer_signal';
import { createTheme } from '../../../theme/create_theme';
import { MessageData } from '../../../core/model/message_data';
import { MessageWrapperV2 } from '../../../generated/api/message_wrapper_v2';
import { Composer } from './composer';
import { MessageInputController } from './message_input_controller';

// Every render of the composer's strip, counted as preact finishes diffing it.
let strips = 0;
const before = options.diffed;
beforeEach(() => {
  strips = 0;
  ComposerSignal.resetForTest();
  options.diffed = (v: VNode) => {
    if (v.type === Composer) strips++;
    before?.(v);
  };
});
afterEach(() => {
  cleanup();
  options.diffed = before;
});

function mount(text: string) {
  const controller = new MessageInputController();
  // Set before rendering because the composer reads the draft once, in its layout effect; writing
  // the map directly also bypasses saveDraft.
  ComposerSignal.instance.draftMap.set('friend-1', text);
  const view = render(
    <KuiProvider theme={createTheme(KuiThemeMode.light)}>
      <Composer objectId="friend-1" controller={controller} />
    </KuiProvider>,
  );
  strips = 0;
  return { controller, view };
}

describe('Composer', () => {
  // Going from two characters to one leaves "has text" true, so 0 draws; going from none to one
  // flips it, so 1.
  it.each([
    { name: 'a key added to a draft', from: '你好', to: '你好啊', draws: 0, send: true },
    { name: 'a key removed, text left', from: '你好', to: '你', draws: 0, send: true },
    { name: 'the first key', from: '', to: '你', draws: 1, send: true },
    { name: 'the last key removed', from: '你', to: '', draws: 1, send: false },
  ])('$name draws the strip $draws times', async ({ from, to, draws, send }) => {
    const { controller, view } = mount(from);
    await act(async () => {
      controller.setValue({ text: to, start: to.length, end: to.length });
      // The draft is saved in a microtask after the change.
      await Promise.resolve();
    });
    expect(ComposerSignal.instance.draft('friend-1')).toBe(to);
    expect(strips).toBe(draws);
    const q = (id: string) => view.container.querySelector(`[data-testid="${id}"]`);
    expect(q('composer-send') !== null).toBe(send);
    expect(q('composer-more') !== null).toBe(!send);
  });

  it.each([
    { name: 'a draft restored', draft: '草稿', typed: null, saved: [] },
    { name: 'no draft', draft: '', typed: null, saved: [] },
    { name: 'a key typed', draft: '草稿', typed: '草稿一 ', saved: ['草稿一'] },
    { name: 'spaces only added', draft: '草稿', typed: '草稿  ', saved: [] },
    { name: 'all of it removed', draft: '草稿', typed: '', saved: [''] },
  ])('stores the draft only when it changed: $name', async ({ draft, typed, saved }) => {
    const stored: string[] = [];
    const store = ComposerSignal.instance;
    const save = store.saveDraft.bind(store);
    store.saveDraft = (objectId, text) => {
      stored.push(text);
      return save(objectId, text);
    };
    const { controller } = mount(draft);
    await act(async () => {
      // Subscribing at mount already queued a save check. This wait lets it run on the restored
      // draft alone; otherwise the typed text would share that microtask and a save caused by
      // opening would go unseen.
      await Promise.resolve();
      if (typed !== null)
        controller.setValue({ text: typed, start: typed.length, end: typed.length });
      await Promise.resolve();
    });
    // Drafts are compared trimmed: two added spaces still equal the stored text, while emptying
    // the field stores ''.
    expect(stored).toEqual(saved);
    expect(store.draft('friend-1')).toBe(typed === null ? draft : typed.trim());
  });

  it("shows its own conversation's quote, and draws nothing for another's", async () => {
    const { view } = mount('');
    const quote = (objectId: string) =>
      new MessageData({
        message: MessageWrapperV2.fromJson({ id: 'q', boxId: 'b', objectId }) as MessageWrapperV2,
      });
    const shown = () => view.container.querySelector('[data-composer-quote]') !== null;
    await act(() => ComposerSignal.instance.setQuote(quote('friend-2')));
    // The other conversation's quote changes the store but not the value computed for friend-1, so
    // nothing is drawn.
    expect([shown(), strips]).toEqual([false, 0]);
    await act(() => ComposerSignal.instance.setQuote(quote('friend-1')));
    expect([shown(), strips]).toEqual([true, 1]);
    await act(() => ComposerSignal.instance.clearQuote('friend-1'));
    expect(shown()).toBe(false);
  });
});

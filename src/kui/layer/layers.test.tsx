/*
 * Drives layers through a rendered host and checks what stands in the DOM and what each open call
 * resolves to. Time moves only when a case advances the fake clock, so a case opens a layer, steps
 * past its run and then looks. Promises are watched through track instead of awaited, because
 * awaiting one before the clock has moved would hang the test. The waits are chosen around runs of
 * 200 ms for masks and toasts and 400 ms for dialogs and sheets.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiActionSheet } from './kui_action_sheet';
import { KuiDialog } from './kui_dialog';
import { KuiLayer } from './kui_layer';
import { KuiLayerHost } from './kui_layer_host';
import type { KuiLayerClose } from './kui_mask_base';
import { KuiMask } from './kui_mask';
import { KuiToast } from './kui_toast';
import { _resetLiftsForTests } from '../box/last_lift';

let clock: FakeClock;
beforeEach(async () => {
  // The cast checks nothing at run time: the shared instance must already be the fake clock, or
  // advance is not there to call.
  clock = AppClock.instance as FakeClock;
  KuiFrames.use(clockFrames);
  render(<KuiLayerHost />);
  await clock.advance(0);
});
// Layers, the frame source and the record of lifts live outside the component tree, so unmounting
// alone would carry them into the next case.
afterEach(() => {
  cleanup();
  KuiFrames.reset();
  KuiLayer._resetForTests();
  _resetLiftsForTests();
});

const $ = (sel: string) => document.querySelector(sel);
/**
 * Counts direct children of the host, so a layer that is closing still counts until it is removed.
 */
const layerCount = () => document.querySelectorAll('[data-kui-layer-host] > .kui-layer').length;
/**
 * Throws on a missing element, so a wrong selector fails here and not at a later, less telling
 * check.
 */
function tap(el: Element | null, at = { x: 1, y: 1 }) {
  if (!el) throw new Error('nothing to tap');
  fireEvent.pointerDown(el, { pointerId: 9, clientX: at.x, clientY: at.y });
  fireEvent.pointerUp(el, { pointerId: 9, clientX: at.x, clientY: at.y });
}
/**
 * The value is set only on completion, which keeps a layer that resolved with null apart from one
 * still pending.
 */
function track<T>(p: Promise<T>) {
  const box: { done: boolean; value?: T } = { done: false };
  void p.then((v) => Object.assign(box, { done: true, value: v }));
  return box;
}

describe('layers in the overlay', () => {
  it('a toast shows for 2 s after its 200 ms fade-in and completes with null after the fade-out', async () => {
    const r = track(KuiToast.show('已完成'));
    await clock.advance(16);
    expect($('[data-testid=kui-toast]')?.textContent).toBe('已完成');
    await clock.advance(250);
    expect($('[data-layer-state=completed]')).not.toBeNull();
    // This reaches 16 + 250 + 1950 = 2216 ms, when a 200 ms fade-out that follows 200 + 2000 ms
    // cannot have ended. The next 300 ms carry it past 2400.
    await clock.advance(1950);
    expect(layerCount()).toBe(1);
    await clock.advance(300);
    expect(r).toEqual({ done: true, value: null });
    expect(layerCount()).toBe(0);
  });

  it('a toast of zero duration stays until closed by key', async () => {
    // The key sits on the template element, and closeByKey finds the layer by it.
    const r = track(KuiToast.show('加载中', { duration: 0, toast: <KuiToast key="loading" /> }));
    await clock.advance(5000);
    expect(layerCount()).toBe(1);
    void KuiLayer.closeByKey('loading');
    await clock.advance(300);
    expect(r.done).toBe(true);
  });

  it('confirm with a template that keeps it open hands its buttons the close function', async () => {
    let close: KuiLayerClose | null = null;
    const r = track(
      KuiDialog.confirm('内容', '确定', (c) => void (close = c), {
        dialog: <KuiDialog closeOnAction={false} />,
      }),
    );
    await clock.advance(500);
    // Action 1 is the confirm button and action 0 is cancel. The tap runs the handler, which
    // stores the close function, and the layer stays.
    tap($('[data-testid=kui-dialog-action-1]'));
    await clock.advance(500);
    expect(layerCount()).toBe(1);
    expect(close).not.toBeNull();
    void close!('picked');
    await clock.advance(500);
    expect(r).toEqual({ done: true, value: 'picked' });
  });

  it('a dialog is a named modal dialog that takes the focus and gives it back on close', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener must hold the focus before the dialog opens, or there would be nothing to give
    // back at the end.
    opener.focus();
    const r = track(KuiDialog.confirm('内容', '确定', () => undefined, { title: '删除联系人' }));
    await clock.advance(500);
    const dialog = $('[role=dialog]') as HTMLElement;
    expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual([
      'true',
      '删除联系人',
    ]);
    expect(dialog.contains(document.activeElement)).toBe(true);
    tap($('[data-testid=kui-dialog-action-0]'));
    await clock.advance(500);
    expect(r.done).toBe(true);
    expect(document.activeElement).toBe(opener);
    // The button was appended to the body by hand, so cleanup does not remove it.
    opener.remove();
  });

  it('confirm puts cancel and confirm in one row, each losing its outer border', async () => {
    void KuiDialog.confirm('内容', '确定', () => undefined);
    await clock.advance(500);
    const cancel = $('[data-testid=kui-dialog-action-0]') as HTMLElement;
    const confirm = $('[data-testid=kui-dialog-action-1]') as HTMLElement;
    // Inset shadows stand for the border sides: a negative x is the right side, a positive x the left.
    expect(cancel.style.boxShadow).toMatch(/inset -1px 0/);
    // The space right before 1px keeps this pattern from matching -1px, so it tests the left side
    // alone.
    expect(cancel.style.boxShadow).not.toMatch(/inset 1px 0/);
    expect(confirm.style.boxShadow).toMatch(/inset 1px 0/);
    expect(confirm.style.boxShadow).not.toMatch(/inset -1px 0/);
  });

  // The first row passes closeOnAction as undefined and so pins down the default.
  it.each([
    { what: 'unless told', closeOnAction: undefined, open: 1 },
    { what: 'with closeOnAction', closeOnAction: true, open: 0 },
  ])('an action sheet stays open after an action $what', async ({ closeOnAction, open }) => {
    const taps: string[] = [];
    void KuiLayer.open(
      <KuiActionSheet
        closeOnAction={closeOnAction}
        showMask
        actions={[{ child: '拍照', onTap: () => void taps.push('camera') }]}
      />,
    );
    await clock.advance(500);
    tap($('[data-testid=kui-sheet-action-0]'));
    await clock.advance(500);
    expect(taps).toEqual(['camera']);
    expect(layerCount()).toBe(open);
  });

  it('an action sheet that keeps open after actions still closes on its cancel row', async () => {
    const taps: string[] = [];
    const r = track(
      KuiLayer.open(
        <KuiActionSheet
          closeOnAction={false}
          showMask
          actions={[{ child: '拍照', onTap: () => void taps.push('camera') }]}
        />,
      ),
    );
    await clock.advance(500);
    tap($('[data-testid=kui-sheet-action-0]'));
    await clock.advance(500);
    expect(taps).toEqual(['camera']);
    // The action ran but the promise is still pending; the cancel row then completes it with null,
    // whatever closeOnAction says.
    expect(layerCount()).toBe(1);
    tap($('[data-testid=kui-sheet-cancel]'));
    await clock.advance(500);
    expect(r).toEqual({ done: true, value: null });
  });

  it('a mask tap without dismissOnMaskTap only calls onMaskTap', async () => {
    const taps: string[] = [];
    void KuiLayer.open(<KuiMask showMask onMaskTap={() => taps.push('mask')} />);
    await clock.advance(300);
    tap($('[data-kui-mask]'));
    await clock.advance(300);
    expect(taps).toEqual(['mask']);
    expect(layerCount()).toBe(1);
  });

  // The layer opens on the first tap of a double tap; the second lands on its mask.
  it.each([
    [
      "on the opening tap's spot, quickly, is its double tap and keeps it",
      { x: 5, y: 5 },
      100,
      false,
    ],
    ['a little aside, quickly, is its double tap and keeps it', { x: 20, y: 18 }, 100, false],
    ['elsewhere, quickly, closes it', { x: 5, y: 300 }, 100, true],
    ["on the same spot, after the double tap's span, closes it", { x: 5, y: 5 }, 320, true],
  ])('a press on a fresh mask %s', async (_case, at, after, closes) => {
    // The opening tap lands at (5, 5). The point (20, 18) is about 20 pixels away and still counts
    // as its double tap, while (5, 300) does not. A press taken as the double tap neither closes
    // the layer nor calls onMaskTap.
    const taps: string[] = [];
    const opener = document.body.appendChild(document.createElement('button'));
    opener.addEventListener('click', () => {
      void KuiLayer.open(<KuiMask showMask dismissOnMaskTap onMaskTap={() => taps.push('mask')} />);
    });
    tap(opener, { x: 5, y: 5 });
    await clock.advance(after);
    tap($('[data-kui-mask]'), at);
    await clock.advance(300);
    expect([taps, layerCount()]).toEqual(closes ? [['mask'], 0] : [[], 1]);
    // Once it stands, a tap on its mask closes it as before.
    if (!closes) {
      // The same spot works now because 300 ms more have passed since the press that was ignored.
      tap($('[data-kui-mask]'), at);
      await clock.advance(300);
      expect([taps, layerCount()]).toEqual([['mask'], 0]);
    }
    opener.remove();
  });

  it('a press on the mask right after a tap inside the layer closes it', async () => {
    const taps: string[] = [];
    void KuiLayer.open(
      <KuiMask
        showMask
        dismissOnMaskTap
        onMaskTap={() => taps.push('mask')}
        builder={() => <span data-inside="">内容</span>}
      />,
    );
    await clock.advance(300);
    // This tap did not open the layer, so the press that follows 50 ms later on the same spot is
    // no double tap to be ignored. Only the opening tap gives a fresh mask that protection.
    tap($('[data-inside]'), { x: 5, y: 5 });
    await clock.advance(50);
    tap($('[data-kui-mask]'), { x: 5, y: 5 });
    await clock.advance(300);
    expect([taps, layerCount()]).toEqual([['mask'], 0]);
  });

  it('a mask layer with showMask unset draws no mask', async () => {
    void KuiLayer.open(<KuiMask builder={() => <span>内容</span>} />);
    await clock.advance(300);
    expect($('[data-kui-mask]')).toBeNull();
    expect(layerCount()).toBe(1);
  });

  it('closing while still opening reverses from where the run stands', async () => {
    const r = track(KuiLayer.open(<KuiMask showMask />));
    await clock.advance(100);
    // At 100 of 200 ms the run is half way, so closing needs about 100 ms more: pending at 190,
    // done by 230. A full closing run would last until 300 and fail the final check.
    void KuiLayer.closeAll('early');
    // Half way in, half the duration back out.
    await clock.advance(90);
    expect(r.done).toBe(false);
    await clock.advance(40);
    expect(r).toEqual({ done: true, value: 'early' });
  });
});

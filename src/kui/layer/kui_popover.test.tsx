import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { AppHaptics, FakeHaptics } from '../../platform/haptics';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiBox } from '../box/kui_box';
import { KuiLayer } from './kui_layer';
import { KuiLayerHost } from './kui_layer_host';
import {
  KuiPopover,
  KuiPopoverController,
  KuiPopoverMode,
  type KuiPopoverProps,
} from './kui_popover';
import { kuiPopoverAnimation } from './layer_animations';
import * as screen from './use_screen';

vi.mock('./use_screen', async (actual) => {
  const real = await actual<typeof import('./use_screen')>();
  return { ...real, useScreen: vi.fn(real.useScreen) };
});

let clock: FakeClock;
let haptics: FakeHaptics;
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  haptics = AppHaptics.use(new FakeHaptics()) as FakeHaptics;
  KuiFrames.use(clockFrames);
});
afterEach(() => {
  cleanup();
  KuiFrames.reset();
  KuiLayer._resetForTests();
});

const layers = () => document.querySelectorAll('[data-kui-layer-host] > .kui-layer').length;
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 5 });
  fireEvent.pointerUp(el, { pointerId: 5 });
}

/** Popovers opened from code, each with a quick animation and a text bubble, over a layer host. */
function showPopovers(list: Partial<KuiPopoverProps>[]) {
  return render(
    <div>
      {list.map((p, i) => (
        <KuiPopover key={i} builder={() => '内容'} animation={kuiPopoverAnimation(1)} {...p}>
          <span>目标</span>
        </KuiPopover>
      ))}
      <KuiLayerHost />
    </div>,
  );
}

describe('popover', () => {
  it('opens on a tap with light haptics and closes after an action with closeOnAction', async () => {
    const picked: string[] = [];
    const { getByTestId } = render(
      <div>
        <KuiPopover
          testId="p"
          closeOnAction
          actions={[{ child: '复制', onTap: () => void picked.push('copy') }]}
        >
          <span>目标</span>
        </KuiPopover>
        <KuiLayerHost />
      </div>,
    );
    await clock.advance(0);
    tap(getByTestId('p'));
    await clock.advance(250);
    expect(haptics.impacts).toEqual(['light']);
    expect(layers()).toBe(1);
    tap(document.querySelector('[data-testid=kui-popover-action-0]')!);
    await clock.advance(250);
    expect(picked).toEqual(['copy']);
    expect(layers()).toBe(0);
  });

  it('a second tap on the child opens no second bubble; once closed, or closed by the stack, it opens again', async () => {
    const picked: string[] = [];
    const { getByTestId } = render(
      <div>
        <KuiPopover
          testId="p"
          closeOnAction
          animation={kuiPopoverAnimation(1)}
          actions={[{ child: '复制', onTap: () => void picked.push('copy') }]}
        >
          <span>目标</span>
        </KuiPopover>
        <KuiLayerHost />
      </div>,
    );
    await clock.advance(0);
    tap(getByTestId('p'));
    await clock.advance(50);
    tap(getByTestId('p'));
    await clock.advance(50);
    expect(layers()).toBe(1);
    expect(document.querySelectorAll('[data-testid=kui-popover-action-0]')).toHaveLength(1);
    tap(document.querySelector('[data-testid=kui-popover-action-0]')!);
    await clock.advance(50);
    expect(picked).toEqual(['copy']);
    expect(layers()).toBe(0);
    tap(getByTestId('p'));
    await clock.advance(50);
    expect(layers()).toBe(1);
    void KuiLayer.closeAll();
    await clock.advance(50);
    expect(layers()).toBe(0);
    tap(getByTestId('p'));
    await clock.advance(50);
    expect(layers()).toBe(1);
  });

  it('with a controller it ignores taps and opens from code; an unbound controller gives null', async () => {
    expect(await new KuiPopoverController().open()).toBeNull();
    const controller = new KuiPopoverController();
    const { getByTestId } = showPopovers([{ testId: 'p', controller }]);
    await clock.advance(0);
    tap(getByTestId('p'));
    await clock.advance(50);
    expect(layers()).toBe(0);
    void controller.open();
    await clock.advance(50);
    expect(layers()).toBe(1);
  });

  it("with a controller the child's own box takes the tap and the long press, and a tap inside stays inside", async () => {
    const seen: string[] = [];
    const controller = new KuiPopoverController();
    const { getByTestId } = render(
      <div>
        <KuiPopover
          testId="p"
          controller={controller}
          style={{ childStyle: { options: { alwaysReceiveTap: false } } }}
          onTargetTap={() => seen.push('tap')}
          onTargetLongPress={() => seen.push('long')}
          builder={() => '内容'}
          animation={kuiPopoverAnimation(1)}
        >
          <KuiBox testId="inner" onTap={() => seen.push('inner')}>
            目标
          </KuiBox>
        </KuiPopover>
        <KuiLayerHost />
      </div>,
    );
    await clock.advance(0);
    // One box around the child: the inner one is the caller's own.
    expect(getByTestId('p').querySelectorAll('[data-kui-box]').length).toBe(1);
    tap(getByTestId('p'));
    await clock.advance(400);
    fireEvent.pointerDown(getByTestId('p'), { pointerId: 6 });
    await clock.advance(800);
    fireEvent.pointerUp(getByTestId('p'), { pointerId: 6 });
    await clock.advance(400);
    tap(getByTestId('inner'));
    await clock.advance(400);
    expect(seen).toEqual(['tap', 'long', 'inner']);
    expect(layers()).toBe(0);
  });

  it('removing the page removes its open bubble and calls onClose', async () => {
    const closes: number[] = [];
    const controller = new KuiPopoverController();
    const page = render(
      <KuiPopover controller={controller} builder={() => '内容'} onClose={() => closes.push(1)}>
        <span>目标</span>
      </KuiPopover>,
    );
    const host = render(<KuiLayerHost />);
    await clock.advance(0);
    void controller.open();
    await clock.advance(300);
    expect(host.container.querySelectorAll('.kui-layer').length).toBeGreaterThan(0);
    page.unmount();
    await clock.advance(50);
    expect(closes).toEqual([1]);
    expect(KuiLayer._layerQueue).toHaveLength(0);
  });

  it('a page of popovers sets up a layer state only for the one that opens, and it opens again', async () => {
    const useScreen = vi.mocked(screen.useScreen);
    useScreen.mockClear();
    const controllers = Array.from({ length: 30 }, () => new KuiPopoverController());
    const closes: number[] = [];
    showPopovers(
      controllers.map((c, i) => ({
        controller: c,
        builder: (close) => (
          <button data-testid="close" onClick={() => void close()}>
            {`内容${i}`}
          </button>
        ),
        onClose: () => closes.push(i),
      })),
    );
    await clock.advance(0);
    expect(useScreen).not.toHaveBeenCalled();
    for (let round = 0; round < 2; round++) {
      void controllers[7].open();
      await clock.advance(50);
      expect(layers()).toBe(1);
      expect(document.body.textContent).toContain('内容7');
      fireEvent.click(document.querySelector('[data-testid=close]')!);
      await clock.advance(50);
      expect(layers()).toBe(0);
    }
    expect(closes).toEqual([7, 7]);
    expect(useScreen).toHaveBeenCalled();
  });

  it('popovers of different modes keep their own looks', async () => {
    const light = new KuiPopoverController();
    const dark = new KuiPopoverController();
    showPopovers(
      [light, light, dark].map((c) => ({
        controller: c,
        mode: c === dark ? KuiPopoverMode.dark : KuiPopoverMode.light,
      })),
    );
    await clock.advance(0);
    const colour = async (c: KuiPopoverController) => {
      void c.open();
      await clock.advance(50);
      const bubbles = document.querySelectorAll<HTMLElement>('[data-testid=kui-popover-bubble]');
      return bubbles[bubbles.length - 1].style.backgroundColor;
    };
    const a = await colour(light);
    const b = await colour(dark);
    expect(a).not.toBe('');
    expect(b).not.toBe(a);
  });
});

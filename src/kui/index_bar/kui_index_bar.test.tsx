/*
 * Renders the index bar over four items in three sections and checks its style layers, headers,
 * bar entries, haptics and touch handling. Each test calls mount, which returns the controller,
 * the rendered view and lookups into the DOM. State changes are made by setting the controller's
 * signals, calling its position listeners or firing pointer events, and the results are read from
 * inline styles or from recorded callbacks. Clock and haptics are the shared platform instances,
 * used here as fakes.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { AppHaptics, type FakeHaptics } from '../../platform/haptics';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiHapticFeedback } from '../box/tap_options';
import { insets } from '../style/geometry';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { cssColor } from '../theme/color';
import { KuiProvider } from '../theme/kui_provider';
import { computeToken, KuiTheme } from '../theme/kui_theme';
import {
  KuiIndexBar,
  KuiIndexBarStyleType,
  type KuiIndexBarProps,
  type KuiIndexBarStyle,
} from './kui_index_bar';
import { KuiIndexBarController } from './kui_index_bar_controller';

interface Person {
  section: string;
  name: string;
}

/**
 * The item indexes matter below: section A starts at 0, B at 2 and C at 3. A has two items, so
 * that one row goes without a header.
 */
const people: Person[] = [
  { section: 'A', name: 'a1' },
  { section: 'A', name: 'a2' },
  { section: 'B', name: 'b1' },
  { section: 'C', name: 'c1' },
];

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue, so all three are
 * opaque.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
/**
 * Both set nothing but the header colour, so the other header values must come from the layers
 * beneath.
 */
const themed: KuiIndexBarStyle = { sectionHeader: { color: RED } };
const provided: KuiIndexBarStyle = { sectionHeader: { color: GREEN } };

let clock: FakeClock;
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  KuiFrames.use(clockFrames);
});
// Unmounts first, while the frame source the components started with is still in place.
afterEach(() => {
  cleanup();
  KuiFrames.reset();
});

type Extra = Partial<KuiIndexBarProps<Person>>;

/**
 * Props in extra are spread last and so replace the defaults, while wrap puts theme or style
 * providers around the bar. Each call gets its own controller, so the current and highlighted
 * sections do not carry over between tests.
 */
function mount(extra: Extra = {}, wrap: (c: ComponentChildren) => ComponentChildren = (c) => c) {
  const controller = new KuiIndexBarController<Person>();
  const view = render(
    <div style={{ height: '600px' }}>
      {wrap(
        <KuiIndexBar<Person>
          items={people}
          controller={controller}
          itemKey={(p) => p.name}
          itemBuilder={({ item }) => <span data-row={item.name}>{item.name}</span>}
          sectionHeaderBuilder={(s) => <span>{s}</span>}
          indexBuilder={(s) => <span>{s}</span>}
          {...extra}
        />,
      )}
    </div>,
  );
  // The cast hides a null for a missing element, which the sticky header test relies on. The
  // lookups query on each call, so they see the DOM after later updates.
  const q = (sel: string) => view.container.querySelector(sel) as HTMLElement;
  const all = (sel: string) => Array.from(view.container.querySelectorAll(sel)) as HTMLElement[];
  return {
    controller,
    view,
    body: () => q('[data-testid="kui-index-bar"]'),
    header: () => all('[data-testid="kui-index-bar-header"]')[0],
    item: () => all('[data-testid="kui-index-bar-item"]')[0],
    sticky: () => q('[data-testid="kui-index-bar-sticky-box"]'),
    // Picks the styled box directly inside the entry's wrapper. The wrapper carries data-section
    // and the press handler, so touch tests address that instead.
    entry: (s: string) => q(`[data-section="${s}"] > [data-kui-box]`),
  };
}

/**
 * Curried so that the result fits the wrap parameter of mount.
 */
const withTheme = (styles: KuiTheme['styles']) => (c: ComponentChildren) => (
  <KuiProvider theme={new KuiTheme({ styles })}>{c}</KuiProvider>
);

const bg = (el: HTMLElement) => el.style.backgroundColor;
/** A colour as the DOM writes it back. */
function colour(c: number): string {
  // The DOM may rewrite a colour string when it is assigned, so expected values take the same
  // round trip before they are compared.
  const probe = document.createElement('div');
  probe.style.backgroundColor = cssColor(c);
  return probe.style.backgroundColor;
}
/** Top, right, bottom, left of a padding or margin, in pixels. */
const sidesOf = (el: HTMLElement, what: 'padding' | 'margin') =>
  (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) => el.style[`${what}${side}`]).join(' ');

describe('KuiIndexBar style', () => {
  it('draws the token defaults', () => {
    const token = computeToken(KuiTheme.defaultTheme);
    const m = mount();
    expect(bg(m.header())).toBe(colour(token.colorBgMuted));
    expect(sidesOf(m.header(), 'padding')).toBe('8px 12px 8px 12px');
    expect(bg(m.item())).toBe(colour(token.colorBackground));
    // The default item padding names right, top and bottom only, which leaves the left side at 0.
    expect(sidesOf(m.item(), 'padding')).toBe('12px 12px 12px 0px');
    expect(m.item().style.fontSize).toBe(`${token.font.xl.fontSize}px`);
    // An infinite width stretches the box instead of naming a length.
    expect(m.item().style.width).toBe('');
    const entry = m.entry('B');
    expect(entry.style.width).toBe('16px');
    expect(entry.style.height).toBe('16px');
    expect(sidesOf(entry, 'margin')).toBe('0px 12px 0px 12px');
    expect(entry.style.color).toBe(colour(token.colorText.tertiary));
    // The default letter look has no background; only the active look adds one.
    expect(bg(entry)).toBe('');
  });

  it('gives only the first item of a section a header', () => {
    const m = mount();
    const rows = Array.from(m.view.container.querySelectorAll('.kui-list-row'));
    // One entry per row, with an empty string where no header is drawn: the second row is the
    // second item of A.
    expect(
      rows.map((r) => r.querySelector('[data-testid="kui-index-bar-header"]')?.textContent ?? ''),
    ).toEqual(['A', '', 'B', 'C']);
  });

  // Each layer sets the header colour; a later layer wins over every earlier one.
  it.each<[string, Extra, KuiTheme['styles'] | null, KuiIndexBarStyle | null, number]>([
    ['the theme builder over the default', {}, { indexBarStyle: () => themed }, null, RED],
    ['a provider over the theme', {}, { indexBarStyle: () => themed }, provided, GREEN],
    [
      'own style over the provider',
      { style: { sectionHeader: { color: BLUE } } },
      { indexBarStyle: () => themed },
      provided,
      BLUE,
    ],
    [
      'own builder over own style',
      {
        style: { sectionHeader: { color: BLUE } },
        styleBuilder: () => ({ sectionHeader: { color: GREEN } }),
      },
      { indexBarStyle: () => themed },
      null,
      GREEN,
    ],
  ])('%s', (_name, extra, styles, provider, want) => {
    // The style provider goes inside the theme, closest to the bar. A null for either leaves that
    // layer out, so each case stacks just the layers it names.
    const m = mount(extra, (c) => {
      const inner = provider ? (
        <KuiStyleProvider type={KuiIndexBarStyleType} value={provider}>
          {c}
        </KuiStyleProvider>
      ) : (
        c
      );
      return styles ? withTheme(styles)(inner) : inner;
    });
    expect(bg(m.header())).toBe(colour(want));
    // A layer that sets only the colour keeps the padding of the default.
    expect(sidesOf(m.header(), 'padding')).toBe('8px 12px 8px 12px');
  });

  it('hands the theme builder the default style and the token', () => {
    // Filled by the theme builder during render, so it is readable as soon as mount returns.
    let seen: KuiIndexBarStyle | null = null;
    mount(
      {},
      withTheme({
        indexBarStyle: (_c: unknown, d: KuiIndexBarStyle) => {
          seen = d;
          // Returning a partial style is enough, since it is merged over the defaults.
          return { body: { color: RED } };
        },
      }),
    );
    expect(seen).not.toBeNull();
    expect(seen!.item?.padding).toEqual(insets.only({ right: 12, top: 12, bottom: 12 }));
  });

  it('draws the body, and the rows pressed, from the style', async () => {
    const m = mount({ style: { body: { color: RED }, item: { feedbackStyle: { color: BLUE } } } });
    expect(bg(m.body())).toBe(colour(RED));
    const item = m.item();
    fireEvent.pointerDown(item, { pointerId: 1, clientX: 5, clientY: 5 });
    // The pressed colour is not there synchronously after the event; advancing by 0 lets the
    // pending work run without moving time on.
    await clock.advance(0);
    expect(bg(item)).toBe(colour(BLUE));
    fireEvent.pointerUp(item, { pointerId: 1, clientX: 5, clientY: 5 });
    // After the lift the row needs time to return to its resting colour, and 300 ms covers it.
    await clock.advance(300);
    expect(bg(item)).toBe(colour(computeToken(KuiTheme.defaultTheme).colorBackground));
  });

  it('lights the highlighted letter with the active look, built on the letter look', () => {
    const m = mount({
      style: { index: { textStyle: { fontSize: 11 } }, activeIndex: { color: GREEN } },
    });
    act(() => {
      // The value is the index of the section's first item, not the position of the letter: B is
      // the second letter, but its first item has index 2.
      m.controller.highlightedIndex.value = 2;
    });
    const lit = m.entry('B');
    const plain = m.entry('A');
    expect(bg(lit)).toBe(colour(GREEN));
    // The white text comes from the default active look, because the style here changes only its
    // background.
    expect(lit.style.color).toBe(colour(0xffffffff));
    expect(bg(plain)).toBe('');
    // The letter look set by a later layer reaches the lit letter too.
    expect(lit.style.fontSize).toBe('11px');
    expect(plain.style.fontSize).toBe('11px');
    // Width comes from the default letter size and must survive the merge with the active look.
    expect(lit.style.width).toBe('16px');
  });

  it('draws the sticky header with its active look over the header look', () => {
    const m = mount(
      {},
      withTheme({
        indexBarStyle: () => ({
          sectionHeader: { color: RED, padding: insets.only({ right: 16, top: 12, bottom: 4 }) },
          stickyHeader: { padding: insets.vertical(6) },
        }),
      }),
    );
    // No section is current before the first position report, so nothing is pinned.
    expect(m.sticky()).toBeNull();
    act(() => {
      m.controller.currentIndex.value = 2;
    });
    const sticky = m.sticky();
    expect(sticky.textContent).toBe('B');
    // Padding comes from stickyHeader, while the colour checked next falls through from
    // sectionHeader in the same theme layer.
    expect(sidesOf(sticky, 'padding')).toBe('6px 0px 6px 0px');
    expect(bg(sticky)).toBe(colour(RED));
    // The header inside the list keeps its own padding: the sticky look builds on the header look,
    // never the reverse.
    expect(sidesOf(m.header(), 'padding')).toBe('12px 16px 4px 0px');
  });

  it.each<[string, KuiIndexBarStyle | undefined, string[]]>([
    ['none by default', undefined, []],
    ['the style asks for a light tick', { hapticFeedback: KuiHapticFeedback.light }, ['light']],
    ['the style asks for a heavy tick', { hapticFeedback: KuiHapticFeedback.heavy }, ['heavy']],
  ])('plays the haptic of the style when scrolling changes the section: %s', (_n, style, want) => {
    const haptics = AppHaptics.instance as FakeHaptics;
    const changes: string[] = [];
    const m = mount(
      { onIndexChange: (s, i, source) => changes.push(`${source}:${s}:${i}`) },
      withTheme({ indexBarStyle: () => style }),
    );
    // Calls the listeners directly with a report for the last item in place of a real scroll. The
    // section goes from none to C, which triggers both the callback and the haptic; act flushes
    // the re-render that follows.
    act(() => {
      for (const l of m.controller.positionListeners)
        l({ item: people[3], changed: true, offset: 0 });
    });
    expect(changes).toEqual(['scroll:C:3']);
    expect(haptics.impacts).toEqual(want);
  });
});

describe('KuiIndexBar letters', () => {
  it('a lift on a letter jumps to it; a cancelled touch jumps nowhere', () => {
    const changes: string[] = [];
    const m = mount({ onIndexChange: (s, _i, source) => changes.push(`${source}:${s}`) });
    const letter = m.view.container.querySelector('[data-section="C"]') as HTMLElement;
    fireEvent.pointerDown(letter, { pointerId: 5, clientY: 100 });
    // The cancel ends the press for pointer 5 without a jump, so the highlight stays at -1,
    // meaning no letter.
    fireEvent.pointerCancel(letter, { pointerId: 5, clientY: 100 });
    expect(changes).toEqual([]);
    expect(m.controller.highlightedIndex.value).toBe(-1);
    fireEvent.pointerDown(letter, { pointerId: 6, clientY: 100 });
    // The lift is at the same height as the press, so the movement of 0 stays under the drag
    // threshold of 18 and counts as a tap. The highlight becomes 3, the first item of C.
    fireEvent.pointerUp(letter, { pointerId: 6, clientY: 100 });
    expect(changes).toEqual(['tap:C']);
    expect(m.controller.highlightedIndex.value).toBe(3);
  });
});

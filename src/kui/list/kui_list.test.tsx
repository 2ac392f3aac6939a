/*
 * Renders a `KuiList` under a theme and reads the inline styles of the DOM to check which look
 * each box gets. `show` puts the layers together: a theme with optional style builders, an
 * optional style provider around the list, and the list's own props. The cases cover the default
 * look and its press feedback, the boxes for component items, headers and footers, the plain
 * horizontal list, and the order in which style layers override each other.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { cssColor } from '../theme/color';
import { KuiProvider } from '../theme/kui_provider';
import { computeToken, KuiTheme, type KuiThemeBuilders } from '../theme/kui_theme';
import { KuiList, KuiListStyleType, type KuiListProps, type KuiListStyle } from './kui_list';

beforeEach(() => KuiFrames.use(clockFrames));
afterEach(() => {
  cleanup();
  KuiFrames.reset();
});

/**
 * Expected values come from the token of the theme `show` uses by default, so they follow a change
 * of the theme.
 */
const token = computeToken(KuiTheme.defaultTheme);
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
/** The CSS colour the DOM reports, spaces and all. */
const css = (c: number) => cssColor(c).replace(/,/g, ', ');

/**
 * `item` looks the element up anew on each call, so a test reads the current DOM after an event.
 * It returns the parent of the built `span`, which is the item's outer box carrying the `item`
 * style.
 */
function show(
  props: Partial<KuiListProps<string>>,
  opts: { styles?: KuiThemeBuilders; provided?: KuiListStyle } = {},
) {
  const theme = opts.styles ? new KuiTheme({ styles: opts.styles }) : KuiTheme.defaultTheme;
  let list: ComponentChildren = (
    <KuiList<string>
      items={['一', '二', '三']}
      itemBuilder={({ item }) => <span data-item={item}>{item}</span>}
      {...props}
    />
  );
  if (opts.provided)
    list = (
      <KuiStyleProvider type={KuiListStyleType} value={opts.provided}>
        {list}
      </KuiStyleProvider>
    );
  const { container } = render(
    <KuiProvider theme={theme}>
      <div style={{ height: '400px' }}>{list}</div>
    </KuiProvider>,
  );
  const body = container.querySelector('[data-testid="kui-list"]') as HTMLElement;
  const item = (name: string) =>
    container.querySelector(`[data-item="${name}"]`)?.parentElement as HTMLElement;
  return { container, body, item };
}

describe('KuiList look', () => {
  it('draws the token defaults: page background, lines, pressed item colour', async () => {
    const { body, item } = show({});
    expect(body.style.backgroundColor).toBe(cssColor(token.colorBackground));
    expect(body.style.boxShadow).toContain('inset');
    expect(body.style.color).toBe(css(token.colorText.tertiary));
    const one = item('一');
    expect(one.style.backgroundColor).toBe('');
    fireEvent.pointerDown(one, { pointerId: 1 });
    expect(item('一').style.backgroundColor).toBe(css(token.colorFill.tertiary));
    fireEvent.pointerUp(item('一'), { pointerId: 1 });
    // The colour is checked only after 1000 ms of clock time, advanced inside `act` so that the
    // resulting renders are flushed before the read.
    await act(() => (AppClock.instance as FakeClock).advance(1000));
    expect(item('一').style.backgroundColor).toBe('');
  });

  it('wraps an item that is itself a component in the item content box', () => {
    const shown = render(
      <KuiProvider theme={KuiTheme.defaultTheme}>
        <KuiList<preact.JSX.Element> items={[<b data-cell="x">x</b>]} />
      </KuiProvider>,
    );
    const content = shown.container.querySelector('[data-cell="x"]')?.parentElement as HTMLElement;
    expect(content.style.margin).toBe('0px 0px 0px 12px');
    expect(content.style.padding).toBe('12px 12px 12px 0px');
  });

  it('boxes headers and footers with the edge padding', () => {
    const { container } = show({
      headers: <i data-edge="h">头</i>,
      footers: <i data-edge="f">尾</i>,
    });
    for (const e of ['h', 'f']) {
      const box = container.querySelector(`[data-edge="${e}"]`)?.parentElement as HTMLElement;
      expect(box.style.padding).toBe(`${token.size.base}px ${token.size.lg}px`);
    }
  });

  it('a horizontal list has no look of its own', () => {
    const { body, item } = show({ vertical: false });
    expect(body.style.backgroundColor).toBe('');
    // The default style of a horizontal list has empty boxes, so no `feedbackStyle` colours the
    // press either.
    fireEvent.pointerDown(item('一'), { pointerId: 1 });
    expect(item('一').style.backgroundColor).toBe('');
  });

  // Each later layer overrides the item colour the earlier ones set.
  it.each<[string, Partial<KuiListProps<string>>, KuiListStyle | undefined, number]>([
    ['the theme builder', {}, undefined, RED],
    ['a provider', {}, { item: { color: GREEN } }, GREEN],
    ['the own style', { style: { item: { color: BLUE } } }, { item: { color: GREEN } }, BLUE],
    [
      'the own style builder',
      { style: { item: { color: BLUE } }, styleBuilder: () => ({ item: { color: 0xff123456 } }) },
      { item: { color: GREEN } },
      0xff123456,
    ],
  ])('%s wins over what comes before it', (_name, props, provided, colour) => {
    // The theme's RED is present in every row; in the last one RED, GREEN and BLUE are all set and
    // the builder's colour still has to win.
    const { body, item } = show(props, {
      styles: {
        listStyle: () => ({
          item: { color: RED },
          body: { padding: { left: 3, top: 0, right: 0, bottom: 0 } },
        }),
      },
      provided,
    });
    expect(item('二').style.backgroundColor).toBe(cssColor(colour));
    // What no later layer names stays: the theme's body padding, the default body colour.
    expect(body.style.padding).toBe('0px 0px 0px 3px');
    expect(body.style.backgroundColor).toBe(cssColor(token.colorBackground));
  });
});

/*
 * Pins the style layering rules: the order in which resolveStyle stacks its sources, what a final
 * style cuts off, and how merge, mergeActive and the box type combine records. The resolution
 * cases run on a small made-up style type, so they depend on no real component. The last group
 * covers rounding and zero handling in the geometry helpers.
 */
import { describe, expect, it } from 'vitest';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiTheme } from '../theme/kui_theme';
import { computeToken } from '../theme/kui_theme';
import { circular, insets, margeInsets } from './geometry';
import { defineStyleType, merge, mergeActive, type KuiStyle } from './kui_style';
import { resolveStyle, type KuiStyleDef, type KuiStyledProps } from './resolve_style';

/**
 * Three plain fields let a case show which layer won each one; body is there to exercise nested
 * merging.
 */
interface TagStyle extends KuiStyle {
  a?: string;
  b?: string;
  c?: string;
  body?: KuiBoxStyle;
}
const TagStyleType = defineStyleType<TagStyle>('TagStyle', { body: KuiBoxStyleType });
type TagProps = KuiStyledProps<TagStyle, TagProps>;
/**
 * Borrows the button's theme slot, so that a theme builder registered under buttonStyle feeds this
 * made-up type.
 */
const def: KuiStyleDef<TagStyle, TagProps> = {
  type: TagStyleType,
  themeSlot: 'buttonStyle',
  getDefaultStyle: () => ({ a: 'default', b: 'default', c: 'default' }),
};
const token = computeToken(new KuiTheme());
/**
 * The builder sets b alone, so a and c still show the default whenever no later layer names them.
 */
const themed = new KuiTheme({ styles: { buttonStyle: () => ({ b: 'theme' }) } });

describe('style resolution', () => {
  // Each row gives a name, the component props, the theme, the provided style and the fields
  // expected. In "builder over own", b comes from the theme, c goes from provider to own, and a is
  // taken by the builder. A final own style drops the provider; a final builder result drops the
  // provider and the own style, which is why c falls back to the default there.
  it.each<[string, TagProps, KuiTheme, TagStyle | undefined, Partial<TagStyle>]>([
    ['default only', {}, new KuiTheme(), undefined, { a: 'default', b: 'default', c: 'default' }],
    ['theme over default', {}, themed, undefined, { a: 'default', b: 'theme' }],
    [
      'provider over theme',
      {},
      themed,
      { b: 'provider', c: 'provider' },
      { b: 'provider', c: 'provider' },
    ],
    [
      'own over provider',
      { style: { c: 'own' } },
      themed,
      { b: 'provider', c: 'provider' },
      { b: 'provider', c: 'own' },
    ],
    [
      'builder over own',
      { style: { c: 'own' }, styleBuilder: () => ({ a: 'builder' }) },
      themed,
      { c: 'provider' },
      { a: 'builder', b: 'theme', c: 'own' },
    ],
    [
      'final own style skips the provider but merges over default and theme',
      { style: { inherit: false, c: 'own' } },
      themed,
      { a: 'provider', c: 'provider' },
      { a: 'default', b: 'theme', c: 'own' },
    ],
    [
      'final own style still takes the builder over it',
      { style: { inherit: false, c: 'own' }, styleBuilder: () => ({ a: 'builder' }) },
      themed,
      { a: 'provider' },
      { a: 'builder', c: 'own' },
    ],
    [
      'final builder result skips provider and own style',
      { style: { c: 'own' }, styleBuilder: () => ({ inherit: false, a: 'builder' }) },
      themed,
      { b: 'provider' },
      { a: 'builder', b: 'theme', c: 'default' },
    ],
  ])('%s', (_name, props, theme, provider, want) => {
    // A partial match is needed because copyFrom adds inherit: true to the result, even when a
    // final style went in.
    expect(resolveStyle(def, props, theme, token, provider)).toMatchObject(want);
  });

  // The builder runs before the provider and own style are merged, so it receives the default plus
  // the theme's result. Its comma expression stores that style and then returns undefined, which
  // adds no layer.
  it('builders see the style merged so far', () => {
    let seen: TagStyle | undefined;
    resolveStyle(
      def,
      { styleBuilder: (_c, m) => ((seen = m), undefined) },
      themed,
      token,
      undefined,
    );
    expect(seen).toMatchObject({ a: 'default', b: 'theme' });
  });
});

describe('merge', () => {
  it('keeps a final receiver and takes a final other whole', () => {
    const finalA: TagStyle = { inherit: false, a: 'x' };
    // Identity, not equality: a final receiver is handed back untouched, with no copy made.
    expect(merge(TagStyleType, finalA, { b: 'y' })).toBe(finalA);
    const finalB: TagStyle = { inherit: false, b: 'y' };
    expect(merge(TagStyleType, { a: 'x' }, finalB)).toBe(finalB);
    expect(merge(TagStyleType, undefined, finalB)).toBe(finalB);
    // The exact comparison includes inherit, because copyFrom stamps it true on every merge of two
    // records.
    expect(merge(TagStyleType, { a: 'x', b: 'z' }, { b: 'y' })).toEqual({
      inherit: true,
      a: 'x',
      b: 'y',
    });
  });

  it('merges nested styles field by field', () => {
    const out = merge(TagStyleType, { body: { color: 1, width: 5 } }, { body: { color: 2 } });
    expect(out?.body).toMatchObject({ color: 2, width: 5 });
  });

  it('mergeActive lays active over base on both sides', () => {
    // The left side resolves to a act, b base and the right side to c oa; merging the two then
    // keeps all three because no field collides.
    expect(
      mergeActive(TagStyleType, { a: 'act' }, { a: 'base', b: 'base' }, { c: 'ob' }, { c: 'oa' }),
    ).toMatchObject({
      a: 'act',
      b: 'base',
      c: 'oa',
    });
  });

  it('box text styles merge, overlays merge, and a final box ignores what is laid over it', () => {
    const a: KuiBoxStyle = {
      textStyle: { fontSize: 12, color: 1 },
      feedbackStyle: { color: 5, width: 3 },
      options: { alwaysReceiveTap: true },
    };
    const out = KuiBoxStyleType.copyFrom(a, {
      textStyle: { color: 2 },
      feedbackStyle: { color: 6 },
      options: { disabled: true },
    });
    // fontSize survives although the later text style names color alone, so text styles merge by
    // field rather than being replaced whole.
    expect(out.textStyle).toEqual({ fontSize: 12, color: 2 });
    expect(out.feedbackStyle).toMatchObject({ color: 6, width: 3 });
    expect(out.options).toEqual({ alwaysReceiveTap: true, disabled: true });
    const fin: KuiBoxStyle = { inherit: false, color: 1 };
    // This goes straight to copyFrom, as resolveStyle does, so merge's own check for a final
    // receiver isn't what protects the box here.
    expect(KuiBoxStyleType.copyFrom(fin, { color: 2 })).toBe(fin);
  });
});

describe('geometry helpers', () => {
  it('marge keeps the receiver where the other side is zero', () => {
    // insets.top(10) carries 0 on the other three sides, and those zeros leave the receiver's 4 in
    // place.
    expect(margeInsets(insets.all(4), insets.top(10))).toEqual({
      left: 4,
      top: 10,
      right: 4,
      bottom: 4,
    });
  });
  it('rounds half away from zero except for all', () => {
    expect(circular(3.4)).toBe(3);
    expect(insets.top(2.5).top).toBe(3);
    expect(insets.all(2.5).top).toBe(2.5);
  });
});

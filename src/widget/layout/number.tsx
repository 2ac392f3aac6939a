import { insets, KuiBox, textStyleCss, useKuiToken, type KuiTextStyle } from '../../kui';
import { StringExt } from '../../extension/string';
import { KuiSvg } from '../kui_svg';
import css from './avatar.module.css';
import { unawaited } from '../../platform/unawaited';

/** "卡沃号 ꞉ <number>" with a copy icon; a tap anywhere on it copies the number. */
export function Number(props: { number?: string | null; style?: KuiTextStyle }) {
  const token = useKuiToken();
  const copy = () => {
    if (props.number) unawaited(StringExt.copyToClipboard(props.number), '复制');
  };
  // Its own tap target, so that inside a tappable header a tap copies and opens nothing.
  return (
    <KuiBox onTap={copy} testId="account-number">
      <div class={css.number}>
        <span class={css.numberText} style={props.style ? textStyleCss(props.style) : undefined}>
          卡沃号<span class={css.numberGap}>꞉</span>
          {props.number ?? ''}
        </span>
        <KuiSvg
          asset="assets/svg/my/copy.svg"
          style={{
            size: 18,
            color: token.colorLink.value,
            box: { margin: insets.only({ left: 4, right: 14 }) },
          }}
        />
      </div>
    </KuiBox>
  );
}

export interface AddressModelLike {
  code?: string | null;
  desc?: string | null;
}

/** The region's names joined by spaces; "设置地区" when there are none. */
export function addressText(regions: readonly AddressModelLike[] | null | undefined): string {
  if (!regions || regions.length === 0) return '设置地区';
  return regions
    .map((r) => r.desc)
    .filter((d): d is string => !!d)
    .join(' ');
}

export function AddressText(props: {
  regions?: readonly AddressModelLike[] | null;
  style?: KuiTextStyle;
}) {
  return (
    <span class={css.address} style={props.style ? textStyleCss(props.style) : undefined}>
      {addressText(props.regions)}
    </span>
  );
}

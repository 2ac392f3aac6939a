/*
 * Draws a bar of two icon buttons whose state hangs on one count from the parent. The bar holds no
 * selection itself: taps go straight to the callbacks passed in.
 */
import { KuiBox } from '../../kui';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../../widget/kui_svg';
import css from './favorites.module.css';

/**
 * `disabled` goes to the tap box and also to `aria-disabled`, so that screen readers hear the same
 * state.
 */
function BarButton(props: { label: string; asset: string; disabled: boolean; onTap: () => void }) {
  return (
    <KuiBox disabled={props.disabled} onTap={props.onTap} options={{ alwaysReceiveTap: true }}>
      <div
        class={css.multiButton}
        role="button"
        aria-label={props.label}
        aria-disabled={props.disabled}
        data-collect-multi={props.label}
      >
        <KuiSvg asset={props.asset} style={{ size: 26, color: AppColors.iconColor }} />
      </div>
    </KuiBox>
  );
}

/** Pinned under a list while it picks: forward and delete, both off while nothing is picked. */
export function FavoritesMultiSelectBar(props: {
  count: number;
  onForward: () => void;
  onDelete: () => void;
}) {
  // One flag governs both buttons: a count of 0 disables the two together, 1 already enables them.
  const none = props.count === 0;
  return (
    <div class={css.multiBar} data-collect-multi-bar={props.count}>
      <BarButton
        label="转发"
        asset="assets/svg/forward.svg"
        disabled={none}
        onTap={props.onForward}
      />
      <BarButton
        label="删除"
        asset="assets/svg/delete_line.svg"
        disabled={none}
        onTap={props.onDelete}
      />
    </div>
  );
}

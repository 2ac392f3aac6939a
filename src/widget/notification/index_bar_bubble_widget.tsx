import { appAssetUrl } from '../../theme/app_asset';
import css from './notification.module.css';

/** The letter bubble beside the contacts index bar while a letter is touched. */
export function IndexBarBubbleWidget(props: { letter: string; height?: number; width?: number }) {
  const w = props.width ?? 48;
  const h = props.height ?? 58;
  return (
    <div
      class={css.bubble}
      style={{ width: `${w}px`, height: `${h}px` }}
      data-testid="index-bubble"
    >
      <img src={appAssetUrl('assets/svg/index_bar_bubble.svg')} alt="" width={w} height={h} />
      <span class={css.bubbleLetter}>{props.letter}</span>
    </div>
  );
}

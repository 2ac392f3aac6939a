/*
 * Draws a tappable pill whose text, position and tap action come from the caller; it keeps no
 * state itself.
 */
import { appAssetUrl } from '../../../theme/app_asset';
import css from './message_list.module.css';

/** A floating pill over the list that jumps to unread messages. */
export function MessageListUnread(props: {
  readonly text: string;
  readonly onTap: () => void;
  readonly up: boolean;
  /**
   * Pixels; when undefined, no inline style is set, while 0 still counts as a given value.
   */
  readonly top?: number;
}) {
  return (
    <div
      class={`${css.pill} ${props.up ? css.up : css.bottomPill}`}
      style={props.top !== undefined ? { top: `${props.top}px` } : undefined}
      data-unread-pill={props.up ? 'up' : 'down'}
      role="button"
      onClick={props.onTap}
    >
      <img src={appAssetUrl('assets/svg/arrows_down_line.svg')} alt="" draggable={false} />
      <span>{props.text}</span>
    </div>
  );
}

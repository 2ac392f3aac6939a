/*
 * Draws the pieces of the forward screens: a target's avatar and name, the strip of picked targets
 * beside the search input, a counting confirm button and a row of the recent list. None of them
 * keeps a selection: targets, counts and ticks come in as props, and taps or typed text go out
 * through callbacks. The avatar and the title branch on a target's `type`, which also narrows
 * `data` to the matching model.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import { KuiButton, KuiColor, KuiSize, radii, useKuiToken } from '../../kui';
import { getMiniLightButtonStyle } from '../../widget/app_style_factories';
import { Avatar } from '../../widget/layout/avatar';
import { GroupAvatar } from '../../widget/layout/group_avatar';
import { MessageBoxAvatar } from '../../widget/layout/message_box_avatar';
import { HeldMessageTitle, messageTitleText } from '../box/message_title';
import { FriendItemWidget } from '../contacts/friend_item_widget';
import { ForwardSelectType, type ForwardSelectedItem } from './forward_selection';
import css from './forward.module.css';

export function ForwardItemAvatar(props: { item: ForwardSelectedItem; size?: number }) {
  const size = props.size ?? 38;
  const item = props.item;
  if (item.type === ForwardSelectType.box)
    return <MessageBoxAvatar boxData={item.data} size={size} />;
  if (item.type === ForwardSelectType.group)
    return <GroupAvatar groupId={item.data.id} users={item.data.top9Users ?? null} size={size} />;
  // The corner follows the size, a quarter of it: 9.5 at the default 38.
  return (
    <Avatar url={item.data.friend?.avatar} size={size} style={{ radius: radii.all(size / 4) }} />
  );
}

/** The name of a target as the confirmation lists it; a conversation's follows its live title. */
export function ForwardItemTitle(props: { item: ForwardSelectedItem }) {
  const item = props.item;
  switch (item.type) {
    case ForwardSelectType.box:
      return <HeldMessageTitle data={item.data} header={false} />;
    case ForwardSelectType.group:
      return <>{GroupRespV2Extension.getName(item.data)}</>;
    case ForwardSelectType.friend: {
      const f = item.data;
      // A non-empty `remake` wins over the nick, and an entry with neither gives an empty name
      // rather than "undefined".
      return <>{f.remake ? f.remake : (f.friend?.nick ?? '')}</>;
    }
  }
}

/**
 * The picked targets as a strip of avatars, then the search input. The strip scrolls to its end
 * whenever an item is added.
 */
export function ForwardSearchInputWidget(props: {
  items: readonly ForwardSelectedItem[];
  onSearch: (text: string) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const count = props.items.length;
  // Keyed on the number of targets, so a render with the same count leaves the user's scroll
  // position alone. With no targets the strip is not rendered, the ref is null and the effect
  // stops there.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // The width is read inside the frame callback, so it is the strip's width at the moment of
    // scrolling.
    requestAnimationFrame(() => el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' }));
  }, [count]);
  return (
    <div class={css.searchLine} data-forward-search="">
      {count > 0 && (
        <div class={css.strip} ref={strip} data-forward-strip="">
          {props.items.map((item, i) => (
            <span key={i} class={css.stripItem}>
              <ForwardItemAvatar item={item} />
            </span>
          ))}
        </div>
      )}
      <input
        class={css.searchInput}
        placeholder="搜索"
        data-testid="forward-search"
        onInput={(e) => props.onSearch((e.currentTarget as HTMLInputElement).value)}
      />
    </div>
  );
}

/** A small confirm button that counts the choice: "下一步(3)", disabled with nothing chosen. */
export function CountButton(props: {
  label: string;
  count: number;
  onTap: () => void;
  testId: string;
}) {
  const token = useKuiToken();
  const disabled = props.count === 0;
  // The flag goes both to the style and to the button, so the look and the behaviour agree.
  // Spreading `look.body` before `radius` keeps the rest of the factory's body style and replaces
  // only the corner.
  const look = getMiniLightButtonStyle(token, disabled);
  return (
    <KuiButton
      testId={props.testId}
      size={KuiSize.mini}
      color={KuiColor.primary}
      disabled={disabled}
      style={{ ...look, body: { ...look.body, radius: radii.all(6) } }}
      onTap={props.onTap}
    >
      {props.count > 0 ? `${props.label}(${props.count})` : props.label}
    </KuiButton>
  );
}

/** One conversation of the recent list; a tap anywhere flips its tick. */
export function ForwardMessageBoxItemWidget(props: {
  box: MessageBoxData;
  checked: boolean;
  /**
   * Receives the state the row should change to; the row does not flip itself, so the parent has
   * to pass the new `checked` back. Without this callback the checkbox is hidden and a tap does
   * nothing.
   */
  onChanged?: (checked: boolean) => void;
  isLast: boolean;
}) {
  return (
    <FriendItemWidget
      testId="forward-box-row"
      leading={<MessageBoxAvatar boxData={props.box} size={38} />}
      name={messageTitleText(props.box, false)}
      title={<HeldMessageTitle data={props.box} header={false} />}
      isLast={props.isLast}
      showCheckbox={!!props.onChanged}
      checked={props.checked}
      onTap={() => props.onChanged?.(!props.checked)}
      pressFeedback
    />
  );
}

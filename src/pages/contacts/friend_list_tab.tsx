/*
 * Draws the contacts tab: a head of fixed entries, then the friends grouped by letter beside an
 * index bar. The friend ids are turned into sorted items for the bar, while each row reads its own
 * friend's live data. Touching a letter places a bubble beside it; the end of a drag hides it at
 * once, and a tap hides it through a timer started after the bubble has rendered. One controller
 * is shared by the navigation bar, the list and the rows.
 */
import type { ComponentChildren } from 'preact';
import { memo } from '../../widget/memo';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { FriendSignal } from '../../core/signal/friend_signal';
import {
  KuiBadge,
  KuiHapticFeedback,
  KuiIndexBar,
  KuiIndexBarIndexChangeSource,
  handleHapticFeedback,
  insets,
  type KuiIndexBarStyle,
  useKuiToken,
} from '../../kui';
import { appRouter } from '../../route/app_router';
import { MomentBlackListRoute } from '../../route/app_auto_router';
import { appAssetUrl } from '../../theme/app_asset';
import { getBadge, getBadgeStyle } from '../../widget/badge_style';
import { Avatar } from '../../widget/layout/avatar';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { IndexBarBubbleWidget } from '../../widget/notification/index_bar_bubble_widget';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useFriend, useFriendList } from '../../widget/watch/friend_watch';
import { openFriendChat, openProfile, pushGuarded } from './contacts_actions';
import { FriendIndexBarData, IndexBarSafeController, sortByIndex } from './friend_index_bar_data';
import { FriendBottomCountWidget, FriendItemWidget } from './friend_item_widget';
import css from './friend_list_tab.module.css';

/**
 * The size is used both to place the bubble and to draw it, so the two stay in step.
 */
export const BUBBLE_WIDTH = 58;
export const BUBBLE_HEIGHT = 48;
/** The bubble hides this long after a tap on a letter. */
export const TAP_BUBBLE_MS = 200;

/** One fixed entry at the head of the contacts tab. */
export interface FriendActionModel {
  icon: string;
  /**
   * Also the row's key and its data-name, so titles must be unique among the entries.
   */
  title: string;
  onTap: () => void;
  /**
   * Any CSS background value; the entries use theme variables with a fallback colour.
   */
  tileColor: string;
  trailing?: ComponentChildren;
}

export interface IndexBarBubbleModel {
  /**
   * Left and top of the bubble in pixels, measured from the tab's own element rather than the
   * viewport.
   */
  x: number;
  y: number;
  /**
   * Null until a letter is first shown; afterwards the last letter stays, even while hidden.
   */
  letter: string | null;
  visible: boolean;
}

/** Rows draw their own background and separators. */
export const INDEX_BAR_STYLE: KuiIndexBarStyle = {
  item: { padding: insets.all(0), border: {}, color: 0x00000000 },
};

const HIDDEN: IndexBarBubbleModel = { x: 0, y: 0, letter: null, visible: false };

/**
 * Where the bubble goes for a letter drawn at (x, y) with height h: its right edge 18 left of the
 * letter, centred on it.
 */
export function bubbleAt(x: number, y: number, h: number, letter: string): IndexBarBubbleModel {
  // With x 360, y 200 and h 16 the bubble lands at left 360 - 58 - 18 = 284 and top 200 + 8 - 24 =
  // 184. Its right edge is then 342, and its middle 208 is also the letter's.
  return { x: x - BUBBLE_WIDTH - 18, y: y + h / 2 - BUBBLE_HEIGHT / 2, letter, visible: true };
}

function NewRequestBadge() {
  const token = useKuiToken();
  // The count is read here and not in the tab, so a new request redraws the badge alone even
  // though the entries are built once.
  const count = FriendSignal.instance.newAddNumber.value;
  const text = getBadge(count);
  if (text === null) return null;
  return (
    <span data-testid="new-friend-badge" data-count={text}>
      <KuiBadge content={text} style={getBadgeStyle(count, token)} />
    </span>
  );
}

function fixedEntries(): FriendActionModel[] {
  // The push happens inside the guard, so a second tap while the first screen is open does not
  // push it again.
  const push = (path: string) => () => pushGuarded(() => appRouter.push(path));
  return [
    {
      icon: 'assets/svg/friend/contact.svg',
      title: '新的朋友',
      onTap: push('/friend_new'),
      tileColor: 'var(--kui-color-warning, #fdae03)',
      trailing: <NewRequestBadge />,
    },
    {
      icon: 'assets/svg/friend/friend_chat_only.svg',
      title: '仅聊天的朋友',
      // The list is opened for its chat-only kind: the path alone lacks the record it needs.
      onTap: () =>
        pushGuarded(() => appRouter.push(new MomentBlackListRoute({ type: 'chatOnly' }))),
      tileColor: 'var(--kui-color-primary, #407ce8)',
    },
    {
      icon: 'assets/svg/friend/add_friend.svg',
      title: '添加朋友',
      onTap: push('/friend_add'),
      tileColor: 'var(--kui-color-success, #07c160)',
    },
    {
      icon: 'assets/svg/friend/group.svg',
      title: '群聊',
      onTap: push('/group_category'),
      tileColor: 'var(--kui-color-success, #07c160)',
    },
    {
      icon: 'assets/svg/friend/group_helper.svg',
      title: '群发助手',
      onTap: push('/group_assistant'),
      tileColor: 'var(--kui-color-primary, #407ce8)',
    },
    {
      icon: 'assets/svg/friend/little_trumpet.svg',
      title: '平台公告',
      onTap: push('/announcement_list'),
      tileColor: 'var(--kui-color-danger, #fa5151)',
    },
  ];
}

/**
 * Never marked last: the team account row follows these entries and closes the section.
 */
export function FriendActionRow({ model }: { model: FriendActionModel }) {
  return (
    <FriendItemWidget
      testId="friend-action"
      leading={
        <span class={css.tile} style={{ background: model.tileColor }}>
          <img src={appAssetUrl(model.icon)} alt="" />
        </span>
      }
      name={model.title}
      isLast={false}
      onTap={model.onTap}
      trailing={model.trailing}
      pressFeedback
    />
  );
}

/**
 * Shows live data once the friend is known: the remark if it has text, otherwise the nick. With
 * remark "Bo" and nick "Bob" it shows "Bo"; with an empty remark, "Bob". The name passed in serves
 * while there is no data, so a rename does not need the whole list rebuilt.
 */
const FriendRow = memo(function FriendRow(p: { userId: string; isLast: boolean; name: string }) {
  const data = useFriend(p.userId);
  const user = data?.friend.friend;
  const remark = data?.friend.remake;
  const name = data ? (remark ? remark : (user?.nick ?? '')) : p.name;
  return (
    <FriendItemWidget
      leading={<Avatar url={user?.avatar} size={39} />}
      name={name}
      isLast={p.isLast}
      onTap={() => openProfile({ userId: p.userId })}
      pressFeedback
    />
  );
});

/** The second home tab: search, fixed entries, the team account and the friends by letter. */
export function FriendListTabPage(props: { bottomInset?: number }) {
  const list = useFriendList(false);
  // Made once per mount, because the navigation bar and the list must hold the same instance; it
  // is disposed on unmount.
  const controller = useMemo(() => new IndexBarSafeController<FriendIndexBarData>(), []);
  const letterRefs = useRef(new Map<string, HTMLElement>());
  const hostRef = useRef<HTMLDivElement>(null);
  const [bubble, setBubble] = useState<IndexBarBubbleModel>(HIDDEN);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state: it marks the next shown bubble as coming from a tap, and setting it must
  // not cause a render.
  const hideAfterShown = useRef(false);
  useEffect(
    () => () => {
      // A timer left running would set state on a tab that is gone.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      controller.dispose();
    },
    [],
  );

  const items = useMemo(() => {
    // Peeking takes no subscription to the map, so this list is rebuilt when its ids or sections
    // change and not on each change of a friend.
    const map = FriendSignal.instance.friendMap.peek();
    const out: FriendIndexBarData[] = [];
    list.ids.forEach((id) => {
      const d = map.get(id);
      // An id without an entry in the map is skipped, and so is not counted in the footer either.
      if (d) out.push(FriendIndexBarData.of(d));
    });
    return sortByIndex(out);
  }, [list.ids, list.sections]);

  // The entries depend on no props or state, so one build serves the whole life of the tab.
  const entries = useMemo(fixedEntries, []);

  const hide = (delay?: number) => {
    // At most one hide is pending: a new call replaces the earlier timer.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    // Position and letter are kept and just the visibility changes, so the bubble does not move or
    // go blank as it disappears.
    const done = () => setBubble((b) => ({ ...b, visible: false }));
    if (delay && delay > 0) hideTimer.current = setTimeout(done, delay);
    else done();
  };

  const onIndexChange = (letter: string, _i: number, source: KuiIndexBarIndexChangeSource) => {
    handleHapticFeedback(KuiHapticFeedback.light);
    // Scrolling the list also changes the letter, and gets the haptic above but no bubble.
    if (source === KuiIndexBarIndexChangeSource.scroll) return;
    const el = letterRefs.current.get(letter);
    const host = hostRef.current;
    // Letter elements are never removed from the map, so one may have left the page. A detached
    // element measures as all zeros, which would put the bubble in the wrong place.
    if (!el || !host || !el.isConnected) return;
    const r = el.getBoundingClientRect();
    const h = host.getBoundingClientRect();
    // Without this, a letter touched 150 ms into an earlier tap's 200 ms would lose its bubble
    // after 50 ms.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    // Set on each change, so a drag that follows a tap clears the mark and its bubble stays until
    // the drag ends.
    hideAfterShown.current = source === KuiIndexBarIndexChangeSource.tap;
    // Subtracting the host's corner turns viewport coordinates into the tab's own, which the
    // bubble's left and top use.
    setBubble(bubbleAt(r.left - h.left, r.top - h.top, r.height, letter));
  };
  // A tap's bubble stays its full time from the frame that shows it: on a busy phone the jump to the
  // section can hold that frame back, and a timer started at the tap would cut the bubble short.
  useEffect(() => {
    if (!bubble.visible || !hideAfterShown.current) return;
    // Cleared before the timer starts, so one tap starts one timer. The hide itself changes the
    // bubble and runs this effect again, where the visibility check stops it.
    hideAfterShown.current = false;
    hide(TAP_BUBBLE_MS);
  }, [bubble]);

  const head = (
    <div>
      <ExtendsSearchBar
        readOnly
        placeholder="搜索"
        onTap={() => pushGuarded(() => appRouter.push('/global_search'))}
      />
      {entries.map((m) => (
        <FriendActionRow key={m.title} model={m} />
      ))}
      <FriendItemWidget
        testId="official-team"
        leading={
          <img
            class={css.logo}
            src={appAssetUrl('assets/svg/friend/logo.png')}
            alt=""
            width={39}
            height={39}
          />
        }
        name="卡沃团队"
        isLast
        onTap={() => pushGuarded(() => openFriendChat('2'))}
        pressFeedback
      />
    </div>
  );

  return (
    <div class={css.tab} ref={hostRef} data-contacts-tab="">
      <ExtendNavBar
        title="通讯录"
        left={<span />}
        height={44}
        controller={controller}
        right={
          <img
            class={css.navIcon}
            data-testid="contacts-add"
            src={appAssetUrl('assets/svg/add_friends.svg')}
            alt="添加朋友"
            onClick={() => {
              handleHapticFeedback(KuiHapticFeedback.heavy);
              pushGuarded(() => appRouter.push('/friend_add'));
            }}
          />
        }
      />
      <div class={css.listHost}>
        <KuiIndexBar<FriendIndexBarData>
          items={items}
          controller={controller}
          cacheExtent={1.5}
          deferCacheExtent
          style={INDEX_BAR_STYLE}
          itemKey={(item) => item.userId}
          headers={head}
          footers={
            <FriendBottomCountWidget count={items.length} bottomMargin={props.bottomInset} />
          }
          sectionHeaderBuilder={(section) => (
            <span class={css.sectionHeader} data-section={section}>
              {section}
            </span>
          )}
          indexBuilder={(section) => (
            <span
              data-index-letter={section}
              ref={(el) => {
                // Called with null on unmount, which is ignored: the old element stays until the
                // letter is drawn again, hence the connection check in onIndexChange.
                if (el) letterRefs.current.set(section, el);
              }}
            >
              {section}
            </span>
          )}
          onIndexChange={onIndexChange}
          onDragEnd={() => hide()}
          itemBuilder={({ item, index }) => (
            <FriendRow
              userId={item.userId}
              name={item.displayName}
              isLast={controller.sectionItems[index]?.isLast ?? false}
            />
          )}
        />
      </div>
      <div
        class={css.bubble}
        data-testid="index-bubble-host"
        data-visible={bubble.visible ? 'true' : 'false'}
        style={{
          left: `${bubble.x}px`,
          top: `${bubble.y}px`,
          opacity: bubble.visible ? 1 : 0,
        }}
      >
        <IndexBarBubbleWidget
          letter={bubble.letter ?? ''}
          width={BUBBLE_WIDTH}
          height={BUBBLE_HEIGHT}
        />
      </div>
    </div>
  );
}

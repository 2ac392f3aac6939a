import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import {
  KuiButton,
  KuiColor,
  KuiHapticFeedback,
  KuiIndexBar,
  KuiMaskOpacity,
  KuiPlacement,
  KuiPopover,
  KuiPopoverController,
  KuiPopoverMode,
  KuiSize,
  handleHapticFeedback,
} from '../../kui';
import { showBottomPopup } from '../../widget/app_dialogs';
import { KuiCheckBoxV2 } from '../../widget/kui_check_box_v2';
import { KuiSvg } from '../../widget/kui_svg';
import { Avatar } from '../../widget/layout/avatar';
import { unfocusPrimary } from '../../widget/focus';
import { FriendSignal } from '../../core/signal/friend_signal';
import type { FriendListView } from '../../widget/watch/friend_watch';
import {
  FriendIndexBarData,
  sortByIndex,
  type IndexBarSafeController,
} from './friend_index_bar_data';
import { FriendBottomCountWidget, FriendItemWidget } from './friend_item_widget';
import { INDEX_BAR_STYLE } from './friend_list_tab';
import css from './chosen_people.module.css';
import { unawaited } from '../../platform/unawaited';

/** A confirm label that counts the choice: "完成(3)", or the bare label with nothing chosen. */
export function countedLabel(label: string, count: number): string {
  return count > 0 ? `${label}(${count})` : label;
}

/** The name a chosen person goes by in lists built from their user record. */
export function userName(friend: FriendRespV2): string {
  return friend.friend ? (UserBaseModelExtension.getName(friend.friend) ?? '') : '';
}

/**
 * The chosen people's avatars in choosing order, scrolling sideways; a tap opens a small dark
 * popover whose one action removes that person. Growing scrolls to the end so the newest shows.
 */
export function ChosenAvatarStrip(p: {
  users: readonly FriendRespV2[];
  onRemove: (friend: FriendRespV2) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const count = useRef(p.users.length);
  useEffect(() => {
    const grew = p.users.length > count.current;
    count.current = p.users.length;
    const el = host.current;
    if (!grew || !el) return;
    const frame = requestAnimationFrame(() => {
      if (typeof el.scrollTo === 'function')
        el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [p.users.length]);
  return (
    <div class={css.strip} ref={host} data-testid="chosen-strip">
      {p.users.map((u) => (
        <StripAvatar key={u.id} friend={u} onRemove={p.onRemove} />
      ))}
    </div>
  );
}

function StripAvatar(p: { friend: FriendRespV2; onRemove: (friend: FriendRespV2) => void }) {
  const controller = useMemo(() => new KuiPopoverController(), []);
  useEffect(() => () => controller.dispose(), []);
  return (
    <KuiPopover
      controller={controller}
      placement={KuiPlacement.top}
      mode={KuiPopoverMode.dark}
      showMask
      opacity={KuiMaskOpacity.transparent}
      dismissOnMaskTap
      actions={[
        {
          icon: <KuiSvg asset="assets/svg/delete.svg" style={{ size: 20, color: 0xffffffff }} />,
          child: (
            <span class={css.deleteText} data-strip-delete="">
              删除
            </span>
          ),
          onTap: async (close) => {
            await close();
            requestAnimationFrame(() => p.onRemove(p.friend));
          },
        },
      ]}
    >
      <span
        class={css.stripItem}
        data-chosen={p.friend.id}
        onClick={() => {
          handleHapticFeedback(KuiHapticFeedback.light);
          unawaited(controller.open(), 'controller.open');
        }}
      >
        <Avatar url={p.friend.friend?.avatar} size={39} />
      </span>
    </KuiPopover>
  );
}

/** The round button with an upward arrow that opens the review of the chosen people. */
export function ReviewArrowButton(p: { onTap: () => void }) {
  return (
    <span class={css.arrow} data-testid="review-open" onClick={p.onTap}>
      <KuiSvg asset="assets/svg/arrow_up.svg" style={{ size: 18 }} />
    </span>
  );
}

/** The small solid confirm button of a choosing bar. */
export function ConfirmButton(p: {
  label: string;
  count: number;
  grey?: boolean;
  /** A button that takes people off something. */
  danger?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <span class={css.confirm} data-grey={p.grey ? 'true' : 'false'}>
      <KuiButton
        size={KuiSize.small}
        color={p.grey ? KuiColor.fill : p.danger ? KuiColor.danger : KuiColor.primary}
        onTap={p.onTap}
        testId={p.testId ?? 'choice-confirm'}
      >
        {countedLabel(p.label, p.count)}
      </KuiButton>
    </span>
  );
}

/** "全选" as the bars draw it. */
export function SelectAllBox(p: {
  value: boolean;
  disabled?: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <span class={css.selectAll} data-testid="select-all" data-checked={p.value ? 'true' : 'false'}>
      <KuiCheckBoxV2
        checked={p.value}
        disabled={p.disabled}
        label="全选"
        onChange={p.onChange}
        style={{ iconStyle: { size: 22 }, activeIconStyle: { size: 22 } }}
      />
    </span>
  );
}

/** The 58-pixel blurred bar at the foot of a chooser. */
export function ChoiceBar(p: { children: ComponentChildren; testId?: string }) {
  return (
    <div class={css.bar} data-testid={p.testId ?? 'choice-bar'}>
      {p.children}
    </div>
  );
}

/** How a review popup ended: its last selection, and whether its button closed it. */
export interface ReviewResult {
  readonly confirmed: boolean;
  readonly selection: FriendRespV2[];
}

export interface ReviewOptions {
  users: readonly FriendRespV2[];
  buttonText: string;
  /** Share of the screen height. */
  heightFactor: number;
  handle?: boolean;
  greyWhenEmpty?: boolean;
  onChanged?: (selection: FriendRespV2[]) => void;
}

/**
 * Lists the given people, all ticked; a tap unticks (removes) or ticks again (appends at the end),
 * "全选" selects all in list order or nobody. The button closes it as confirmed, the mask as
 * dismissed; either way with the selection at that moment.
 */
export async function openReviewPopup(o: ReviewOptions): Promise<ReviewResult> {
  let last: FriendRespV2[] = [...o.users];
  const value = await showBottomPopup<ReviewResult>(
    (close) => (
      <ReviewList
        {...o}
        onChanged={(s) => {
          last = s;
          o.onChanged?.(s);
        }}
        onConfirm={(s) => unawaited(close({ confirmed: true, selection: s }), '关闭弹层')}
      />
    ),
    '已选择的朋友',
  );
  return value ?? { confirmed: false, selection: last };
}

function ReviewList(p: ReviewOptions & { onConfirm: (s: FriendRespV2[]) => void }) {
  const [selection, setSelection] = useState<FriendRespV2[]>(() => [...p.users]);
  const change = (next: FriendRespV2[]) => {
    setSelection(next);
    p.onChanged?.(next);
  };
  const has = (f: FriendRespV2) => selection.some((s) => s.id === f.id);
  const all = p.users.length > 0 && selection.length === p.users.length;
  return (
    <div
      class={css.review}
      style={{ height: `${Math.round(p.heightFactor * 100)}vh` }}
      data-testid="review-popup"
    >
      {p.handle && <div class={css.handle} />}
      <div class={css.reviewList}>
        {p.users.map((u, i) => (
          <FriendItemWidget
            key={u.id}
            leading={<Avatar url={u.friend?.avatar} size={38} />}
            name={userName(u)}
            isLast={i === p.users.length - 1}
            showCheckbox
            checked={has(u)}
            background="transparent"
            onTap={() =>
              change(has(u) ? selection.filter((s) => s.id !== u.id) : [...selection, u])
            }
          />
        ))}
      </div>
      <ChoiceBar testId="review-bar">
        <SelectAllBox value={all} onChange={(v) => change(v ? [...p.users] : [])} />
        <span class={css.spacer} />
        <ConfirmButton
          label={p.buttonText}
          count={selection.length}
          grey={p.greyWhenEmpty === true && selection.length === 0}
          onTap={() => p.onConfirm([...selection])}
          testId="review-confirm"
        />
      </ChoiceBar>
    </div>
  );
}

/** The listed friends as index-bar items, following the store (a new remark shows at once). */
export function useChoiceItems(list: FriendListView): FriendIndexBarData[] {
  const version = FriendSignal.instance.friendMap.version.value;
  return useMemo(() => {
    const map = FriendSignal.instance.friendMap.peek();
    const out: FriendIndexBarData[] = [];
    for (const id of list.ids) {
      const d = map.get(id);
      if (d) out.push(FriendIndexBarData.of(d));
    }
    return sortByIndex(out);
  }, [list.ids, list.sections, version]);
}

/** One row of a chooser's list, checked and disabled as the chooser says. */
export interface ChoiceRowState {
  checked: boolean;
  disabled: boolean;
}

/**
 * The friends by letter with the index bar, as the choosers show them. Touching or scrolling the
 * list closes the keyboard.
 */
export function FriendChoiceList(p: {
  items: readonly FriendIndexBarData[];
  controller: IndexBarSafeController<FriendIndexBarData>;
  rowState: (friend: FriendRespV2) => ChoiceRowState;
  showCheckbox: boolean;
  onTap: (friend: FriendRespV2) => void;
  headers?: ComponentChildren;
  /** Room kept under the count line (the bottom bar). */
  bottomSpace: number;
}) {
  return (
    <div
      class={css.list}
      onTouchStart={unfocusPrimary}
      onPointerDown={unfocusPrimary}
      onWheel={unfocusPrimary}
    >
      <KuiIndexBar<FriendIndexBarData>
        items={p.items}
        controller={p.controller}
        cacheExtent={1.5}
        style={INDEX_BAR_STYLE}
        itemKey={(item) => item.friend.id}
        headers={p.headers}
        footers={<FriendBottomCountWidget count={p.items.length} bottomMargin={p.bottomSpace} />}
        sectionHeaderBuilder={(section) => (
          <span class={css.sectionHeader} data-section={section}>
            {section}
          </span>
        )}
        indexBuilder={(section) => <span data-index-letter={section}>{section}</span>}
        itemBuilder={({ item, index }) => {
          const st = p.rowState(item.friend);
          return (
            <FriendItemWidget
              leading={<Avatar url={item.friend.friend?.avatar} size={38} />}
              name={item.displayName}
              isLast={p.controller.sectionItems[index]?.isLast ?? false}
              showCheckbox={p.showCheckbox}
              checked={st.checked}
              disabled={st.disabled}
              onTap={() => p.onTap(item.friend)}
            />
          );
        }}
      />
    </div>
  );
}

/*
 * Runs a search input whose focus, text and category tag decide together what it shows and when it
 * reports. Typing reaches the parent through `onSearchChanged`; a shortcut reports its list index,
 * then empties the box and leaves its label as a tag. The tag is local state, so switching the
 * list and changing the tag must happen in the same handler to stay in step.
 */
import '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KuiBox, KuiFocusNode, KuiInput, KuiInputController } from '../../kui';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../../widget/kui_svg';
import css from './favorites_search_bar.module.css';

/** The category shortcuts, left to right, with the list each shows. */
export const FAVORITES_TABS: readonly { label: string; index: number }[] = [
  { label: '全部收藏', index: 0 },
  { label: '图片', index: 1 },
  { label: '视频', index: 2 },
  { label: '文件', index: 3 },
];

export interface FavoritesSearchBarProps {
  onTabChange: (index: number) => void;
  onSearchChanged: (text: string) => void;
  clearPrefixTab: () => void;
}

/**
 * Only the cross icon carries the tap handler; the label beside it is plain text.
 */
function CollectTagWidget(props: { label: string; onClose: () => void }) {
  return (
    <span class={css.tag} data-collect-tag={props.label}>
      <KuiSvg
        asset="assets/svg/collect_tag.svg"
        style={{ size: 18, color: AppColors.iconColor ?? undefined }}
      />
      <span class={css.tagLabel}>{props.label}</span>
      <span role="button" aria-label="清除分类" class={css.tagClose}>
        <KuiSvg
          asset="assets/svg/close.svg"
          style={{ size: 16, color: AppColors.iconColor ?? undefined }}
          onTap={props.onClose}
        />
      </span>
    </span>
  );
}

/**
 * The search box over the favorites lists and the four category shortcuts. Text typed while the
 * box has the focus searches the current list (the page waits out the typing); a shortcut switches
 * the list and shows its name as a tag in the box.
 */
export function FavoritesSearchBar(props: FavoritesSearchBarProps) {
  // The input controller and focus node are made once, so typed text and focus survive each
  // render.
  const controller = useMemo(() => new KuiInputController(), []);
  const focus = useMemo(() => new KuiFocusNode(), []);
  const [focused, setFocused] = useState(false);
  const [tag, setTag] = useState<string | null>(null);
  const [text, setText] = useState('');
  const latest = useRef(props);
  // Refreshed on every render so that a handler kept from an earlier one still reaches the current
  // callbacks. The page's search callback closes over its current list, and a stale copy would
  // search the list shown before.
  latest.current = props;
  useEffect(() => {
    const off = focus.addListener((has) => {
      setFocused(has);
      // Leaving the box clears it; the list keeps what the last search found.
      if (!has) {
        controller.text = '';
        setText('');
      }
    });
    // The focus listener goes first, so it can't write to a disposed controller.
    return () => {
      off();
      controller.dispose();
    };
  }, []);

  // Tapping 图片 reports index 1, drops the focus, empties the box and sets the tag to 图片. The text
  // is cleared here as well, without relying on the listener to do it.
  const onTab = (index: number, label: string) => {
    latest.current.onTabChange(index);
    focus.unfocus();
    controller.text = '';
    setText('');
    setTag(label);
  };
  // The centered hint needs an empty, unfocused box with no tag; once focused, the placeholder
  // takes over.
  const empty = text === '';
  return (
    <div class={css.bar} data-favorites-search="">
      <div class={css.box}>
        <KuiInput
          controller={controller}
          focusNode={focus}
          textAlign={focused ? 'start' : 'center'}
          placeholder={focused && tag === null ? '搜索' : undefined}
          label="搜索"
          keyboardType="search"
          prefix={
            tag === null ? undefined : (
              <CollectTagWidget
                label={tag}
                onClose={() => {
                  // The parent goes back to its first list while the tag disappears here; typed
                  // text stays as it is.
                  latest.current.clearPrefixTab();
                  setTag(null);
                }}
              />
            )
          }
          onChange={(value) => {
            setText(value ?? '');
            // A change without focus updates the text but starts no search, so emptying an
            // unfocused box leaves the list's results alone.
            if (focus.hasFocus) latest.current.onSearchChanged(value ?? '');
          }}
        />
        {!focused && empty && tag === null && (
          <div class={css.overlay} aria-hidden="true" data-favorites-search-hint="">
            <KuiSvg
              asset="assets/svg/search.svg"
              style={{ size: 26, color: AppColors.searchBarIconColor ?? undefined }}
            />
            <span>搜索</span>
          </div>
        )}
      </div>
      <div class={css.tabs}>
        {FAVORITES_TABS.map((t) => (
          <KuiBox
            key={t.label}
            onTap={() => onTab(t.index, t.label)}
            options={{ alwaysReceiveTap: true }}
          >
            <span class={css.tab} role="button" data-favorites-tab={t.label}>
              {t.label}
            </span>
          </KuiBox>
        ))}
      </div>
    </div>
  );
}

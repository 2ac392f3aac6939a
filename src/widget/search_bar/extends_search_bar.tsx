import type { ComponentChildren } from 'preact';
import {
  insets,
  KuiBox,
  KuiSearchBar,
  mergeBox,
  type KuiBoxStyle,
  type KuiSearchBarController,
  type KuiSearchBarStyle,
  type KuiTextStyle,
} from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../kui_svg';
import { popRoute } from '../navigator_scope';
import css from './extends_search_bar.module.css';

export interface ExtendsSearchBarProps {
  placeholder?: string;
  placeholderStyle?: KuiTextStyle;
  iconSize?: number;
  controller?: KuiSearchBarController;
  onChange?: (text: string | null) => void;
  /** A tap anywhere on the bar, also over its own children. */
  onTap?: () => void;
  readOnly?: boolean;
  clearable?: boolean;
  /** The trailing action while the bar is active (the callers give "取消"); it pops the screen. */
  cancelText?: ComponentChildren;
  /** What the trailing action does instead of popping the screen. */
  onCancel?: () => void;
  style?: KuiBoxStyle;
  searchBarStyle?: KuiSearchBarStyle;
}

const OUTER: KuiBoxStyle = { padding: insets.only({ left: 8, right: 8, top: 4, bottom: 14 }) };

/** The app's search bar over the kit's. */
export function ExtendsSearchBar(props: ExtendsSearchBarProps) {
  const route = usePageRoute();
  const placeholderText = typeof props.placeholder === 'string' ? props.placeholder : '搜索';
  return (
    <KuiBox
      style={mergeBox(OUTER, props.style)}
      onTap={props.onTap}
      options={props.onTap ? { alwaysReceiveTap: true } : undefined}
      testId="extends-search-bar"
      // An entry to a search screen is a button; a bar that takes text has its field for control.
      role={props.readOnly ? undefined : null}
      label={props.readOnly ? placeholderText : undefined}
    >
      <KuiSearchBar
        icon={
          <KuiSvg
            asset="assets/svg/search.svg"
            style={{ size: props.iconSize ?? 24, color: AppColors.searchBarIconColor }}
          />
        }
        placeholder={
          <span class={props.placeholderStyle ? undefined : css.placeholder}>
            {props.placeholder ?? '搜索'}
          </span>
        }
        label={placeholderText}
        controller={props.controller}
        onChange={props.onChange}
        readOnly={props.readOnly}
        allowClear={props.clearable ?? false}
        cancelText={props.cancelText}
        onCancel={props.onCancel ?? (() => void popRoute(route))}
        duration={200}
        style={props.searchBarStyle}
      />
    </KuiBox>
  );
}

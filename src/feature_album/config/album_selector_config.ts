import type { ComponentChildren } from 'preact';

/** What the selector lists. */
export enum AlbumRequestType {
  image = 'image',
  video = 'video',
  all = 'all',
}

/** The indicator a grid cell shows. */
export enum AlbumSelectStyle {
  /** A circle holding the selection number. */
  numberInsideCircle = 'numberInsideCircle',
  /** A round checkbox, and the number drawn apart at the cell's top-left corner. */
  checkInsideCircleWithIndex = 'checkInsideCircleWithIndex',
}

export interface AlbumTextStyle {
  color: string;
  fontSize: number;
  fontWeight?: number;
}

/** The options of one use of the selector; compared by identity. */
export interface AlbumSelectorConfig {
  /** Images and videos may be selected together. */
  enableMixedSelect: boolean;
  /** A tap returns that one item at once. */
  singlePick: boolean;
  /** In single-pick mode the tapped image goes through the editor first. */
  enableEdit: boolean;
  isAutoEdit: boolean;
  maxCount: number;
  requestType: AlbumRequestType;
  /** Applies only when mixing is off. */
  maxVideoCount?: number | null;
  confirmText: string;
  /** Absent: the style decides. */
  enableDragSelect?: boolean | null;
}

export function albumSelectorConfig(
  p: Partial<AlbumSelectorConfig> & Pick<AlbumSelectorConfig, 'maxCount' | 'requestType'>,
): AlbumSelectorConfig {
  return {
    enableMixedSelect: true,
    singlePick: false,
    enableEdit: false,
    isAutoEdit: false,
    confirmText: '完成',
    ...p,
  };
}

/** The look and shared switches of every album screen. */
export interface AlbumSelectorStyleConfig {
  appBarColor: string;
  backgroundColor: string;
  editAppBarColor: string;
  editBackgroundColor: string;
  cropIcon: ComponentChildren | null;
  rotateIcon: ComponentChildren | null;
  gridCount: number;
  gridSpacing: number;
  isReverse: boolean;
  indicatorSize: number;
  selectedColor: string;
  selectedForegroundColor: string;
  selectStyle: AlbumSelectStyle;
  indexTextStyle: AlbumTextStyle | null;
  checkboxPadding: number;
  indexOffset: number;
  pageSize: number;
  enableDragSelect: boolean;
  limitedTipIcon: ComponentChildren | null;
}

export const defaultAlbumStyle: Readonly<AlbumSelectorStyleConfig> = Object.freeze({
  appBarColor: '#333230',
  backgroundColor: '#191919',
  editAppBarColor: '#000000',
  editBackgroundColor: '#000000',
  cropIcon: null,
  rotateIcon: null,
  gridCount: 4,
  gridSpacing: 1,
  isReverse: false,
  indicatorSize: 24,
  selectedColor: '#1976d2',
  selectedForegroundColor: '#ffffff',
  selectStyle: AlbumSelectStyle.numberInsideCircle,
  indexTextStyle: null,
  checkboxPadding: 6,
  indexOffset: 6,
  pageSize: 80,
  enableDragSelect: false,
  limitedTipIcon: null,
});

export function dragSelectEnabled(
  config: AlbumSelectorConfig,
  style: AlbumSelectorStyleConfig,
): boolean {
  return (config.enableDragSelect ?? style.enableDragSelect) && !config.singlePick;
}

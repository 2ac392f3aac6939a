/*
 * Draws one album cell from its item and the facts about the whole selection. The block reason is
 * worked out first and then steers the veil, the data attribute and whether an indicator appears.
 * The cell keeps no state: taps go out through the two callbacks, and a changed selection shows
 * once the caller passes a new item and facts.
 */
import { AlbumSelectStyle, type AlbumSelectorStyleConfig } from '../config/album_selector_config';
import type { AlbumItemModel } from '../model/album_item_model';
import { AlbumCheckboxWidget } from './album_checkbox_widget';
import { AlbumImageWidget } from './album_image_widget';
import { AlbumSelectIndicatorWidget } from './album_select_indicator_widget';
import { selectBlock, type AlbumSelectionFacts } from './album_select_rules';
import styles from './album_grid_item_widget.module.css';

export interface AlbumGridItemWidgetProps {
  item: AlbumItemModel;
  /** Position in the loaded list. */
  index: number;
  onSelect: (item: AlbumItemModel) => void;
  /**
   * Runs for a blocked item too, since the cell's click handler does not look at the block reason.
   */
  onTap: (item: AlbumItemModel) => void;
  /**
   * Leaves out the veil, the number and the indicator, so the cell only reports taps through
   * onTap.
   */
  singlePick: boolean;
  /**
   * Must describe the same selection that the item's own isSelected belongs to; not read in single
   * pick.
   */
  facts: AlbumSelectionFacts;
  style: AlbumSelectorStyleConfig;
}

/** One grid cell: thumbnail, video length, veil, selection number and indicator. */
export function AlbumGridItemWidget(p: AlbumGridItemWidgetProps) {
  const { item, style } = p;
  // A selected item gets null even when the selection is full, so it keeps its indicator and can
  // be deselected. With 9 of 9 chosen, a free item gets 'max': veiled, and without an indicator.
  const block = p.singlePick ? null : selectBlock(item, p.facts);
  const disabled = block !== null;
  // In this style the number is a separate element placed by indexOffset next to a checkbox; in
  // the others the indicator draws the number inside its circle.
  const withIndex = style.selectStyle === AlbumSelectStyle.checkInsideCircleWithIndex;
  // Without a text style nothing is spread below, and the number keeps the look of its CSS class.
  const text = style.indexTextStyle;
  return (
    <div
      class={styles.cell}
      data-album-cell={item.id}
      data-album-index={p.index}
      data-selected={item.isSelected ? String(item.selectedIndex ?? '') : undefined}
      data-disabled={block ?? undefined}
      onClick={() => p.onTap(item)}
    >
      <AlbumImageWidget item={item} />
      {item.isVideo && <div class={styles.strip}>{item.durationString}</div>}
      {!p.singlePick && (item.isSelected || disabled) && (
        <div class={item.isSelected ? styles.veilSelected : styles.veilDisabled} />
      )}
      {withIndex && item.isSelected && !p.singlePick && (
        <div
          class={styles.index}
          data-album-number=""
          style={{
            left: `${style.indexOffset}px`,
            top: `${style.indexOffset}px`,
            ...(text
              ? { color: text.color, fontSize: `${text.fontSize}px`, fontWeight: text.fontWeight }
              : {}),
          }}
        >
          {item.selectedIndex}
        </div>
      )}
      {!p.singlePick && !disabled && (
        <div class={styles.indicator}>
          {withIndex ? (
            <AlbumCheckboxWidget
              isSelected={item.isSelected}
              size={style.indicatorSize}
              onTap={() => p.onSelect(item)}
              selectedColor={style.selectedColor}
              foregroundColor={style.selectedForegroundColor}
              padding={style.checkboxPadding}
            />
          ) : (
            <AlbumSelectIndicatorWidget
              isSelected={item.isSelected}
              size={style.indicatorSize}
              index={item.selectedIndex}
              selectedColor={style.selectedColor}
              foregroundColor={style.selectedForegroundColor}
              onTap={() => p.onSelect(item)}
            />
          )}
        </div>
      )}
    </div>
  );
}

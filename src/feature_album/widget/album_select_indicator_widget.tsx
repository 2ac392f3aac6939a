/*
 * Draws a round checkbox button whose look follows its props alone; a tap is only reported, and
 * the circle fills once the caller passes isSelected as true.
 */
import styles from './album_widgets.module.css';

export interface AlbumSelectIndicatorWidgetProps {
  isSelected: boolean;
  size: number;
  /**
   * Shown only while selected; null then leaves the filled circle without a number.
   */
  index: number | null;
  selectedColor: string;
  foregroundColor: string;
  onTap: () => void;
}

/** A circle holding the selection number. */
export function AlbumSelectIndicatorWidget(p: AlbumSelectIndicatorWidgetProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.isSelected}
      aria-label="选择"
      class={styles.checkbox}
      style={{ padding: '6px' }}
      data-album-checkbox={p.isSelected ? 'on' : 'off'}
      onClick={(e) => {
        // The button sits inside a grid cell with its own click handler; without this a tap would
        // select the item and also count as a tap on the cell.
        e.stopPropagation();
        p.onTap();
      }}
    >
      <div
        class={styles.circle}
        style={{
          width: `${p.size}px`,
          height: `${p.size}px`,
          ...(p.isSelected ? { background: p.selectedColor, border: 'none' } : {}),
        }}
      >
        {p.isSelected && (
          <span class={styles.indicatorNumber} style={{ color: p.foregroundColor }}>
            {p.index ?? ''}
          </span>
        )}
      </div>
    </button>
  );
}

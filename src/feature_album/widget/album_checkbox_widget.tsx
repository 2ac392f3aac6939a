/*
 * Draws a checkbox button that keeps no state of its own: a tap calls onTap, and the look changes
 * once the parent passes a new isSelected.
 */
import { CheckIcon } from '../../widget/media/media_icons';
import styles from './album_widgets.module.css';

/**
 * The size is the circle's width and height in pixels; the check mark inside stays at 16 whatever
 * the size.
 */
export interface AlbumCheckboxWidgetProps {
  isSelected: boolean;
  size: number;
  onTap: () => void;
  selectedColor: string;
  foregroundColor: string;
  padding: number;
}

/** A round checkbox: filled with a check mark when selected, a white ring otherwise. */
export function AlbumCheckboxWidget(p: AlbumCheckboxWidgetProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.isSelected}
      aria-label="选择"
      class={styles.checkbox}
      style={{ padding: `${p.padding}px` }}
      data-album-checkbox={p.isSelected ? 'on' : 'off'}
      onClick={(e) => {
        // Keeps the tap from also setting off click handlers on the elements around the checkbox.
        e.stopPropagation();
        p.onTap();
      }}
    >
      <div
        class={styles.circle}
        style={{
          width: `${p.size}px`,
          height: `${p.size}px`,
          ...(p.isSelected ? { background: p.selectedColor, borderColor: p.selectedColor } : {}),
        }}
      >
        {p.isSelected && <CheckIcon size={16} color={p.foregroundColor} />}
      </div>
    </button>
  );
}

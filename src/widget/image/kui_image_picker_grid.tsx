import { appAssetUrl } from '../../theme/app_asset';
import { KuiSvg } from '../kui_svg';
import css from './image.module.css';

export const ADD_PLACEHOLDER = 'add_placeholder';

/** The tiles shown: the picked paths, and the add tile while fewer than the maximum are picked. */
export function pickerTiles(paths: readonly string[], maxCount: number): string[] {
  const out = [...paths];
  if (out.length < maxCount) out.push(ADD_PLACEHOLDER);
  return out;
}

export interface KuiImagePickerGridProps {
  /** Local picture addresses (object URLs or app file URLs). */
  images: readonly string[];
  maxCount?: number;
  onAdd: () => void;
  onTap: (index: number) => void;
  onRemove: (index: number) => void;
  spacing?: number;
  columns?: number;
}

/** The grid of picked pictures with an add tile and a remove badge (feedback, appeal). */
export function KuiImagePickerGrid(props: KuiImagePickerGridProps) {
  const tiles = pickerTiles(props.images, props.maxCount ?? 6);
  const gap = props.spacing ?? 6;
  return (
    <div
      class={css.grid}
      data-testid="image-picker-grid"
      style={{ gridTemplateColumns: `repeat(${props.columns ?? 3}, 1fr)`, gap: `${gap}px` }}
    >
      {tiles.map((path, i) =>
        path === ADD_PLACEHOLDER ? (
          <div key="add" class={css.tile} data-tile="add" onClick={props.onAdd}>
            <div class={css.addTile}>
              <img src={appAssetUrl('assets/svg/img_add.svg')} alt="" width={32} height={32} />
            </div>
          </div>
        ) : (
          // A picture still being read has no address yet; its place keeps it apart.
          <div
            key={path || `pending-${i}`}
            class={css.tile}
            data-tile={i}
            onClick={() => props.onTap(i)}
          >
            {/* The preview's picture flies from this tile and back (its hero tag is the path). */}
            <img
              class={css.tileImage}
              src={path}
              alt=""
              draggable={false}
              data-hero-tag={path || undefined}
            />
            {/* The badge's own tap removes; the click after it must not reach the tile and preview. */}
            <div class={css.remove} onClick={(e) => e.stopPropagation()}>
              <KuiSvg
                asset="assets/svg/clear.svg"
                style={{ size: 20 }}
                onTap={() => props.onRemove(i)}
                testId={`remove-${i}`}
              />
            </div>
          </div>
        ),
      )}
    </div>
  );
}

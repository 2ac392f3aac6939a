/*
 * Draws a translucent white circle that calls onTap when clicked, with an icon centred in it.
 */
import { KuiSvg } from './kui_svg';

/** The round icon button of the media preview's bottom bar. */
export function ActionWidget(props: { asset: string; onTap?: () => void; size?: number }) {
  // Sets the circle alone; the icon stays at 20, so a smaller size only thins the rim around it.
  const size = props.size ?? 34;
  return (
    <div
      onClick={props.onTap}
      data-testid="action-widget"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${size}px`,
        background: 'rgba(255,255,255,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <KuiSvg asset={props.asset} style={{ size: 20 }} />
    </div>
  );
}

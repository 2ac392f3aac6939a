/*
 * Draws a QR code as SVG in module units, one unit per module, and leaves the scaling to the
 * viewBox. The text is encoded to a matrix, the matrix becomes a list of shapes, and the component
 * sets them inside a quiet margin with the logo on top. Both steps are memoised, so a change of
 * colour or size alone does not encode again.
 */
import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { cssColor, type KuiArgb } from '../../kui';
import { appAssetUrl } from '../../theme/app_asset';
import { encodeQr, type QrMatrix } from './qr_matrix';

const QUIET = 2;

export interface SmartQrCodeWidgetProps {
  data: string;
  foregroundColor: KuiArgb;
  backgroundColor: KuiArgb;
  size: number;
  logoAsset?: string;
  /** The logo's fraction of the code's side. */
  logoScale?: number;
}

function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  // Runs clockwise from the end of the top-left corner. Each straight side is shortened by two
  // radii, so r must not exceed half of w or h.
  return `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

/**
 * The module shapes in module units: data as round dots, timing as smaller dots (0.86), alignment
 * as squares (0.86), finders as fully rounded rings; the modules under the logo are left out.
 */
export function qrShapes(m: QrMatrix, logoScale: number): JSX.Element[] {
  const out: JSX.Element[] = [];
  const n = m.size;
  const half = logoScale > 0 ? (n * logoScale) / 2 : 0;
  const centre = n / 2;
  // Tests the module's centre, not its corner. With 25 modules and a scale of 0.2, half is 2.5 and
  // the middle 12.5, so rows and columns 10 to 14 are left out.
  const underLogo = (r: number, c: number) =>
    half > 0 && Math.abs(r + 0.5 - centre) < half && Math.abs(c + 0.5 - centre) < half;
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!m.dark(r, c) || underLogo(r, c)) continue;
      const kind = m.kind(r, c);
      // Finders are drawn whole from their corners after this loop; dots here would fill the light
      // ring between them.
      if (kind === 'finder') continue;
      if (kind === 'alignment') {
        // Half of the space left over, 0.07 on each side, keeps the smaller square centred in its
        // module.
        const o = (1 - 0.86) / 2;
        out.push(<rect key={`${r}-${c}`} x={c + o} y={r + o} width={0.86} height={0.86} />);
      } else {
        out.push(
          <circle key={`${r}-${c}`} cx={c + 0.5} cy={r + 0.5} r={kind === 'timing' ? 0.43 : 0.5} />,
        );
      }
    }
  // Both outlines run the same way round, so the even-odd rule is what cuts the 5-unit square out
  // of the 7-unit one, leaving a ring one unit thick. The 3-unit centre is a path of its own.
  for (const [fr, fc] of m.finders) {
    out.push(
      <path
        key={`f${fr}-${fc}`}
        fill-rule="evenodd"
        d={`${roundRect(fc, fr, 7, 7, 2.2)} ${roundRect(fc + 1, fr + 1, 5, 5, 1.4)}`}
      />,
      <path key={`fi${fr}-${fc}`} d={roundRect(fc + 2, fr + 2, 3, 3, 1)} />,
    );
  }
  return out;
}

/** A QR code with rounded modules and the app logo in its centre; encoded once per text. */
export function SmartQrCodeWidget(props: SmartQrCodeWidgetProps) {
  const matrix = useMemo(() => encodeQr(props.data), [props.data]);
  const scale = props.logoScale ?? 0.2;
  const shapes = useMemo(() => qrShapes(matrix, props.logoAsset ? scale : 0), [matrix, scale]);
  const n = matrix.size + QUIET * 2;
  const logoSide = matrix.size * scale;
  // The logo is drawn outside the translated group, so it adds the margin itself. For 25 modules
  // and a scale of 0.2 its side is 5 and it starts at 12, in a drawing 29 wide.
  const logoAt = QUIET + (matrix.size - logoSide) / 2;
  return (
    <svg
      data-testid="smart-qr"
      data-qr-version={matrix.version}
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${n} ${n}`}
      width={props.size}
      height={props.size}
      shape-rendering="geometricPrecision"
      style={{ display: 'block' }}
    >
      <rect width={n} height={n} fill={cssColor(props.backgroundColor)} />
      <g transform={`translate(${QUIET} ${QUIET})`} fill={cssColor(props.foregroundColor)}>
        {shapes}
      </g>
      {props.logoAsset && (
        <image
          href={appAssetUrl(props.logoAsset)}
          x={logoAt}
          y={logoAt}
          width={logoSide}
          height={logoSide}
          preserveAspectRatio="xMidYMid slice"
        />
      )}
    </svg>
  );
}

/*
 * Draws a text on one line with its keyword hits in marked spans. The text is split into matching
 * and plain pieces, rendered in their original order, so nothing of it is lost.
 */
import { textStyleCss, type KuiTextStyle } from '../../kui';
import { highlightPieces } from './highlight';
import css from './rich_text.module.css';

/** One line in which every keyword is drawn in the primary colour. */
export function HighlightText(props: {
  text: string;
  keywords: readonly string[];
  style?: KuiTextStyle;
}) {
  // Without a non-empty keyword this is one plain piece.
  const pieces = highlightPieces(props.text, props.keywords);
  return (
    <div class={css.oneLine} style={textStyleCss(props.style)} data-testid="highlight-text">
      {pieces.map((p, i) =>
        p.match ? (
          <span key={i} class={css.hit} data-hit="">
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}

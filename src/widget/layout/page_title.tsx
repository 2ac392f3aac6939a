import { textStyleCss, type KuiTextStyle } from '../../kui';
import css from './layout.module.css';

/** The large title at the top of a page. */
export function PageTitle(props: { title: string; style?: KuiTextStyle }) {
  return (
    <div
      class={props.style ? undefined : css.pageTitle}
      style={props.style ? textStyleCss(props.style) : undefined}
    >
      {props.title}
    </div>
  );
}

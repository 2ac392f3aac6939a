import styles from './album_widgets.module.css';

/** The album screens' confirm button: primary, solid, small; dark and inert while disabled. */
export function AlbumConfirmButton(props: { text: string; disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={styles.confirm}
      disabled={props.disabled}
      data-album-confirm=""
      onClick={() => {
        if (!props.disabled) props.onTap();
      }}
    >
      {props.text}
    </button>
  );
}

/** "发送" with nothing selected, "发送(3)" with three. */
export function confirmLabel(text: string, count: number): string {
  return count > 0 ? `${text}(${count})` : text;
}

/*
 * Renders a message as a short line, picking the first form that applies: fixed text, draft,
 * placeholder for no message, recalled form, then the description. Only the description is
 * asynchronous; an effect loads it and keeps it in state with the message it belongs to. The
 * earlier forms need no loading, so the effect skips them.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { MessageType } from '../../../generated/api/message_type';
import type { MessageData } from '../../../core/model/message_data';
import { getMessageDesc } from '../../box/message_desc';
import { displayName } from './messages/render_rules';
import css from './message_eclipse.module.css';
import { unawaited } from '../../../platform/unawaited';

export const MISSING_REF_TEXT = '该引用消息不存在';

export interface MessageEclipseProps {
  readonly isKeynote?: boolean;
  readonly atMe?: boolean;
  readonly isGroupNotice?: boolean;
  readonly data?: MessageData | null;
  /** The summary's look (a class of the caller's stylesheet); default small tertiary text. */
  readonly class?: string;
  readonly prefixSpans?: ComponentChildren;
  readonly prefixText?: string;
  /** Default: cut with an ellipsis. */
  readonly overflow?: 'ellipsis' | 'visible';
  readonly maxLines?: number;
  readonly softWrap?: boolean;
  readonly isRef?: boolean;
  readonly draft?: string | null;
  readonly text?: string | null;
  readonly showError?: boolean;
}

/** The fixed line that stands in for the summary, when one applies; null to summarise. */
export function eclipseFixedText(p: MessageEclipseProps): string | null {
  const model = p.data?.message.message;
  // Refusals come before `text`, so a failed send is still reported when the caller also passes a
  // fixed line.
  if (p.showError && p.data && model) {
    if (model.code === 80001) return '消息已发出，但被对方拒收了';
    if ((model.code === 80014 || model.code === 80015) && p.data.isSelf())
      return '对方账号已无法使用，了解详情';
  }
  // An empty string counts as fixed text too and gives a blank line; only null or undefined lets
  // the summary through.
  if (p.text !== null && p.text !== undefined) return p.text;
  return null;
}

/** The recalled form: "该引用消息不存在" in a quote, else who recalled what. */
export function recalledSummary(data: MessageData, isRef: boolean): { who: string; rest: string } {
  if (isRef) return { who: '', rest: MISSING_REF_TEXT };
  const model = data.message.message;
  const what = model?.typeEnum === MessageType.groupnoticetext ? '群公告' : '消息';
  let who: string;
  // The group test comes first, so one's own recall in a group shows the display name, not 你.
  if (model?.boxTypeEnum === MessageBoxType.group) who = `${displayName(data.sendUser)}꞉ `;
  else who = data.isSelf() || data.message.objectId === '1' ? '你' : '对方';
  return { who, rest: `撤回了一条${what}` };
}

function clampStyle(p: MessageEclipseProps, lines: number | undefined): JSX.CSSProperties {
  // An explicit line count wins over softWrap: 3 with softWrap false still clamps to 3. With
  // neither, no clamp is set.
  const n = lines ?? (p.softWrap === false ? 1 : undefined);
  if (n === undefined) return {};
  return { WebkitLineClamp: String(n), display: '-webkit-box', WebkitBoxOrient: 'vertical' };
}

/** A message in one short line (or a few), with the list's prefixes and states. */
export function MessageEclipse(p: MessageEclipseProps) {
  const data = p.data ?? null;
  // `of` records which message the text describes, so a text loaded for an earlier one can be told
  // apart.
  const [desc, setDesc] = useState<{ of: MessageData | null; text: string | null } | null>(null);
  const fixed = eclipseFixedText(p);
  // Must agree with the early returns below: a form that reaches the last branch without needsDesc
  // would stay blank.
  const needsDesc =
    fixed === null && data !== null && data.message.message?.rollback !== true && !draftShown(p);
  useEffect(() => {
    if (!needsDesc) return;
    let live = true;
    unawaited(
      getMessageDesc(data).then((text) => {
        if (live) setDesc({ of: data, text });
      }),
      'getMessageDesc',
    );
    // Runs when the message changes or the line unmounts, so a slow description cannot overwrite a
    // newer one.
    return () => {
      live = false;
    };
  }, [data, needsDesc]);
  const look = p.class ?? css.tertiary;
  const cut = p.overflow === 'visible' ? '' : css.ellipsis;
  if (fixed !== null)
    return (
      <span class={`${css.line} ${css.one} ${css.tertiary}`} data-eclipse="">
        {fixed}
      </span>
    );
  if (draftShown(p))
    return (
      <span class={`${css.line} ${css.one} ${css.tertiary}`} data-eclipse="">
        <span class={css.danger}>[草稿]</span>
        {p.draft}
      </span>
    );
  if (!data)
    return (
      <span class={`${css.line} ${look}`} data-eclipse="">
        {p.isRef ? MISSING_REF_TEXT : ''}
      </span>
    );
  if (data.message.message?.rollback === true) {
    const r = recalledSummary(data, p.isRef === true);
    return (
      <span
        class={`${css.line} ${css.tertiary} ${cut}`}
        style={clampStyle(p, p.maxLines)}
        data-eclipse=""
      >
        {r.who && <span class={css.strong}>{r.who}</span>}
        {r.rest}
      </span>
    );
  }
  // After a switch of message, the state still holds the old text for a while; comparing `of`
  // leaves the line empty until the new one arrives.
  const ready = desc !== null && desc.of === data && desc.text !== null;
  if (!ready) return <span class={`${css.line} ${look}`} data-eclipse="" />;
  // The mention and keynote marks can appear together, but the group notice mark gives way to
  // either.
  return (
    <span
      class={`${css.line} ${css.strut} ${look} ${cut} ${p.softWrap === false ? css.nowrap : ''}`}
      style={clampStyle(p, p.maxLines)}
      data-eclipse=""
    >
      {p.atMe && <span class={css.danger}>[有人@我]</span>}
      {p.isKeynote && <span class={css.danger}>[特别关心]</span>}
      {p.isGroupNotice && !p.atMe && !p.isKeynote && <span class={css.danger}>[群公告]</span>}
      {p.prefixSpans}
      {`${p.prefixText ?? ''}${desc.text}`}
    </span>
  );
}

function draftShown(p: MessageEclipseProps): boolean {
  // A mention, keynote or group notice outranks the draft, so its mark and summary stay visible
  // while unsent text exists.
  return !p.atMe && !p.isKeynote && !!p.draft && p.draft !== '' && !p.isGroupNotice;
}

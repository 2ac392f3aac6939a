/*
 * Edits the group's limit of messages a minute as text and saves it as a number or as null.
 * speakLimitInitial turns the stored limit into the field's text, and readSpeakLimit judges the
 * text when the user is done: a refused entry ends in a dialog with its reason, anything else goes
 * to the service.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { GroupSignal } from '../../../core/signal/group_signal';
import { KuiInput, type KuiTextFormatter } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { unfocusPrimary } from '../../../widget/focus';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useGroup } from '../../../widget/watch/group_watch';
import { MiniButton } from '../widget/mini_button';
import { readSpeakLimit, speakLimitInitial } from './speak_limit';
import css from './group_restrict.module.css';

/**
 * Works on the whole new text, so a paste is filtered like typing: "1a2" becomes "12", and "1.5"
 * becomes "15" because the point is dropped as well.
 */
const digitsOnly: KuiTextFormatter = (_old, next) => next.replace(/\D/g, '');

/** "群成员发言频率": the most messages a member may send a minute, or none. */
export function GroupMemberSpeakLimitPage({ groupId }: { groupId: string }) {
  const route = usePageRoute();
  const { group } = useGroup(groupId);
  const [text, setText] = useState(() => speakLimitInitial(group?.maxMessage));
  // The group may arrive after the page opened: the field then starts from its limit, once.
  const filled = useRef(group !== null);
  // The ref is already true when the group was there at the first render. After the first fill, a
  // later update of the group must not overwrite what the user is typing, so the effect returns
  // early.
  useEffect(() => {
    if (filled.current || !group) return;
    filled.current = true;
    setText(speakLimitInitial(group.maxMessage));
  }, [group]);

  const done = () => {
    unfocusPrimary();
    const entry = readSpeakLimit(text);
    if (entry.kind === 'refused') {
      showAlertDialog(entry.reason);
      return;
    }
    // Another group's limit, saved while this one's answer is slow, goes at once.
    runUserAction(async () => {
      // Null is sent for an accepted entry that sets no value, which stands for no limit.
      const ok = await GroupSignal.instance.changeGroupMessageMax(
        groupId,
        entry.kind === 'set' ? entry.value : null,
      );
      // Any answer but true leaves the page open with the typed text, so the user can try again.
      if (ok === true) popRoute(route);
    }, `发言频率设置 ${groupId}`);
  };

  return (
    <KuiLayout
      layoutColor={KuiLayoutColor.gray}
      navBar={{
        title: '群成员发言频率',
        height: 48,
        right: (
          <MiniButton testId="speak-limit-done" onTap={done}>
            完成
          </MiniButton>
        ),
      }}
    >
      <div class={css.limitPanel} data-testid="speak-limit">
        <KuiInput
          value={text}
          onChange={(v) => setText(v ?? '')}
          placeholder="输入数量"
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          suffix={<span class={css.limitSuffix}>条/分钟</span>}
        />
      </div>
    </KuiLayout>
  );
}

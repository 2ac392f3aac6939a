import { useRef, useState } from 'preact/hooks';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { KuiBox, useKuiToken, type KuiBoxStyle } from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';
import { MomentHideFriendsWidget } from './moment_hide_friends_widget';
import css from './moment_audience.module.css';

/** A pressed row darkens a little in either theme; the box keeps running the row's own tap. */
const ROW_STYLE: KuiBoxStyle = { feedbackStyle: { color: 0x14000000 } };

const ROWS: readonly { type: MomentAudienceType; title: string; subtitle?: string }[] = [
  { type: 'public', title: '公开', subtitle: '所有朋友可见' },
  { type: 'private', title: '私密', subtitle: '仅自己可见' },
  { type: 'nobody', title: '不给谁看' },
];

export interface MomentAudienceBodyProps {
  type: MomentAudienceType;
  onTypeChange: (type: MomentAudienceType) => void;
  onSelectFriends: () => void;
  users: readonly UserBaseModel[];
}

/**
 * The three audiences and, under "不给谁看", the friends it leaves out. The row of friends opens
 * with "不给谁看" and closes with the others; its arrow opens or closes it in between.
 */
export function MomentAudienceBodyWidget(props: MomentAudienceBodyProps) {
  const token = useKuiToken();
  // Reset in the drawing that shows a new type, so the row never stands open under "私密" for a
  // frame; only the arrow flips it in between.
  const row = useRef({ type: props.type, expanded: props.type === 'nobody' });
  if (row.current.type !== props.type) {
    row.current = { type: props.type, expanded: props.type === 'nobody' };
  }
  const expanded = row.current.expanded;
  const [, setDrawn] = useState(0);
  const flip = () => {
    row.current = { ...row.current, expanded: !row.current.expanded };
    setDrawn((n) => n + 1);
  };

  const mark = (type: MomentAudienceType) =>
    props.type === type ? (
      <KuiSvg
        asset="assets/svg/check.svg"
        style={{ size: 20, color: type === 'nobody' ? token.colorDanger.value : null }}
      />
    ) : null;

  return (
    <div class={css.box} data-moment-audience-body="">
      {ROWS.map((r) => (
        <div key={r.type}>
          {r.type === 'nobody' && <div class={css.divider} />}
          <KuiBox style={ROW_STYLE} onTap={() => props.onTypeChange(r.type)}>
            <div
              class={css.row}
              data-moment-audience-option={r.type}
              data-selected={props.type === r.type ? '' : undefined}
            >
              <span class={css.mark}>{mark(r.type)}</span>
              <div class={css.texts}>
                <div class={css.title}>{r.title}</div>
                {r.subtitle && <div class={css.subtitle}>{r.subtitle}</div>}
              </div>
              {r.type === 'nobody' && (
                // Inside the row: a tap here also selects "不给谁看".
                <KuiBox onTap={flip}>
                  <span
                    class={`${css.arrow} ${expanded ? css.arrowUp : css.arrowDown}`}
                    data-moment-audience-arrow={expanded ? 'up' : 'down'}
                  >
                    <KuiSvg
                      asset="assets/svg/arrow_right.svg"
                      style={{ size: 16, color: AppColors.iconColor }}
                    />
                  </span>
                </KuiBox>
              )}
            </div>
          </KuiBox>
          {r.type === 'public' && <div class={css.divider} />}
        </div>
      ))}
      {expanded && (
        <>
          <div class={css.divider} />
          <KuiBox style={ROW_STYLE} onTap={props.onSelectFriends}>
            <div class={css.pick} data-moment-audience-pick="">
              <div class={css.pickTitle}>选择朋友</div>
              {props.users.length > 0 ? (
                <MomentHideFriendsWidget users={props.users} />
              ) : (
                <div class={css.hint}>选中的朋友不可见</div>
              )}
            </div>
          </KuiBox>
        </>
      )}
    </div>
  );
}

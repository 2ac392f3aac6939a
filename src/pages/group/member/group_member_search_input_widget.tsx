/*
 * Draws the search input of the member picker with the avatars of the chosen members in front of
 * it. It keeps no choice or text of its own: typing and taps on avatars go out through the
 * callbacks, and the new choice comes back as a prop.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { Avatar } from '../../../widget/layout/avatar';
import css from './group_member.module.css';

export interface GroupMemberSearchInputWidgetProps {
  chosen: readonly GroupUserResp[];
  onSearch: (text: string) => void;
  onRemove: (member: GroupUserResp) => void;
}

/**
 * The picker's search field: the chosen members' avatars (a tap takes one out) before the text,
 * the strip scrolling to its newest end after every change.
 */
export function GroupMemberSearchInputWidget(p: GroupMemberSearchInputWidgetProps) {
  const strip = useRef<HTMLDivElement>(null);
  const count = p.chosen.length;
  // Runs again when the number of avatars changes, which any single addition or removal does;
  // typing does not move the strip.
  useEffect(() => {
    // With nobody chosen the strip is not rendered and the ref is empty.
    const el = strip.current;
    if (!el) return;
    // Waits for the next frame before measuring the strip's width. The cleanup cancels a frame
    // still pending, so quick successive choices do not each start a scroll and none runs after
    // unmount.
    const frame = requestAnimationFrame(() => {
      // Some DOM implementations, such as those used for tests, lack scrollTo on elements.
      if (typeof el.scrollTo === 'function')
        el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [count]);
  return (
    <div class={css.searchOuter}>
      <div class={css.searchBox} data-testid="member-search">
        {count > 0 && (
          <div class={css.chosenStrip} ref={strip} data-testid="chosen-members">
            {p.chosen.map((m) => (
              <span
                key={m.id}
                class={css.chosenAvatar}
                role="button"
                aria-label={m.user?.nick ?? ''}
                data-chosen={m.user?.id}
                onClick={() => p.onRemove(m)}
              >
                <Avatar url={m.user?.avatar} size={38} />
              </span>
            ))}
          </div>
        )}
        <input
          class={css.searchInput}
          type="text"
          placeholder="搜索"
          aria-label="搜索"
          enterKeyHint="search"
          onInput={(e) => p.onSearch((e.currentTarget as HTMLInputElement).value)}
        />
      </div>
    </div>
  );
}

import '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { MessageType } from '../../generated/api/message_type';
import { AsyncDebouncer } from '../../feature_core/utils/async_debouncer';
import { KuiBox } from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { popRoute } from '../../widget/navigator_scope';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { HeaderBottomLayout } from '../../widget/layout/header_bottom_layout';
import { FavoritesAllWidget, type FavoritesPickHandler } from './favorites_all_widget';
import { FavoritesFileWidget } from './favorites_file_widget';
import { FavoritesListWatchState } from './favorites_list_watch';
import { FavoritesMediasWidget } from './favorites_medias_widget';
import { favoritesPickHandler } from './favorites_pick';
import { FavoritesSearchBar } from './favorites_search_bar';
import { cancelMultipleSelect, isMultipleSelect } from './favorites_state';
import css from './favorites.module.css';

/** The search waits this long after the last key. */
export const FAVORITES_SEARCH_DEBOUNCE_MS = 300;

/** The message kind of each list: all, images, videos, files. */
const LIST_KINDS: readonly (MessageType | null)[] = [
  null,
  MessageType.image,
  MessageType.video,
  MessageType.file,
];

/** The page's four lists: built when first shown, then kept with their items and keyword. */
class FavoritesLists {
  private readonly states: (FavoritesListWatchState | null)[] = [null, null, null, null];

  state(index: number): FavoritesListWatchState {
    return (this.states[index] ??= new FavoritesListWatchState(LIST_KINDS[index]));
  }

  built(index: number): boolean {
    return this.states[index] !== null;
  }
}

/**
 * What the user has collected, in four lists: all, images, videos and files. From the Me tab it
 * is browsed; opened from a chat with its object id, a tap on a favorite sends it there.
 */
export function FavoritesPage(props: { objectId?: string; selectMode?: boolean }) {
  const route = usePageRoute();
  const lists = useMemo(() => new FavoritesLists(), []);
  const debouncer = useMemo(() => new AsyncDebouncer(FAVORITES_SEARCH_DEBOUNCE_MS), []);
  const [current, setCurrent] = useState(0);
  const selectMode = props.selectMode === true;
  const objectId = props.objectId;
  const onPick: FavoritesPickHandler | undefined = useMemo(
    () =>
      selectMode && objectId
        ? favoritesPickHandler(objectId, () => void popRoute(route, true))
        : undefined,
    [],
  );
  // A new opening starts with no list picking, however the last one was left.
  useMemo(() => cancelMultipleSelect(), []);
  useEffect(
    () => () => {
      debouncer.cancel();
      cancelMultipleSelect();
    },
    [],
  );
  const multi = isMultipleSelect();
  const visit = (index: number) => {
    lists.state(index);
    if (index !== current) setCurrent(index);
  };
  // The list of the moment is the one searched; the others keep their own keyword and items.
  const onSearchChanged = (text: string) => debouncer.run(() => lists.state(current).refresh(text));

  const mode = selectMode
    ? ExtendNavBarMode.close
    : multi
      ? ExtendNavBarMode.none
      : ExtendNavBarMode.back;
  // One see-through, blurred backdrop behind the bar and the search box, over the lists.
  const header = (
    <div class={css.header} data-favorites-header="">
      <ExtendNavBar
        mode={mode}
        color={0x00000000}
        blur={0}
        title="收藏"
        onBack={multi && !selectMode ? () => {} : undefined}
        right={
          multi && !selectMode ? (
            <KuiBox onTap={cancelMultipleSelect} options={{ alwaysReceiveTap: true }}>
              <span role="button" class={css.cancel} data-favorites-cancel="">
                取消
              </span>
            </KuiBox>
          ) : undefined
        }
      />
      {!multi && (
        <FavoritesSearchBar
          onTabChange={visit}
          onSearchChanged={onSearchChanged}
          clearPrefixTab={() => {
            if (current !== 0) setCurrent(0);
          }}
        />
      )}
    </div>
  );
  lists.state(current);
  return (
    <div class={css.page} data-favorites-page={selectMode ? 'pick' : 'browse'} data-list={current}>
      <HeaderBottomLayout
        header={header}
        builder={(headerSize) => {
          const top = headerSize?.height ?? 0;
          return (
            <div class={css.lists}>
              {LIST_KINDS.map((kind, i) =>
                lists.built(i) ? (
                  <div key={i} class={css.listSlot} hidden={i !== current} data-favorites-list={i}>
                    {kind === null ? (
                      <FavoritesAllWidget
                        state={lists.state(i)}
                        onPick={onPick}
                        headerHeight={top}
                      />
                    ) : kind === MessageType.file ? (
                      <FavoritesFileWidget
                        state={lists.state(i)}
                        onPick={onPick}
                        headerHeight={top}
                      />
                    ) : (
                      <FavoritesMediasWidget
                        kind={kind}
                        state={lists.state(i)}
                        onPick={onPick}
                        headerHeight={top}
                      />
                    )}
                  </div>
                ) : null,
              )}
            </div>
          );
        }}
      />
    </div>
  );
}

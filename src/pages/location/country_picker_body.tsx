/*
 * Loads the area codes after mounting, keeps the full list beside the filtered one, and draws the
 * filtered one in sections. The list variant has a navigation bar and a read-only search bar that
 * only forwards taps; the search variant puts an editable bar in the header and filters on each
 * change. A choice goes out through onSelect, which leaves navigation to the page. Both
 * controllers belong to one mounted instance and are disposed with it.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { AreaCodeData, AreaCodeManager } from '../../core/data/area_code_manager';
import type { AreaCode } from '../../generated/api/area_code';
import {
  KuiBox,
  KuiFrames,
  KuiIndexBar,
  KuiIndexBarController,
  KuiSearchBarController,
  insets,
  type KuiIndexBarStyle,
} from '../../kui';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { HeaderBottomLayout } from '../../widget/layout/header_bottom_layout';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { searchAreaCodes, sortAreaCodes } from './country_search';
import css from './location.module.css';
import { AppLogger } from '../../app/app_logger';
import { reportUserActionFailure } from '../../widget/user_action';

export interface CountryPickerBodyProps {
  /**
   * The focus request reads this only at mount, so changing it later would switch the header
   * without focusing the field.
   */
  isSearch: boolean;
  /**
   * Ignored when isSearch is true.
   */
  onSearchTap?: () => void;
  onSelect: (areaCode: AreaCode) => void;
}

/** The rows draw their own lines, a section's last one across the screen. */
const ROWS_DRAW_THEIR_LINES: KuiIndexBarStyle = { item: { padding: insets.all(0), border: {} } };

/** The indexed list of calling codes shared by the picker and its search screen. */
export function CountryPickerBodyWidget(props: CountryPickerBodyProps) {
  // Each search filters `all`, not `shown`; otherwise deleting a character could not bring back
  // rows already filtered out.
  const [all, setAll] = useState<readonly AreaCodeData[]>([]);
  const [shown, setShown] = useState<readonly AreaCodeData[]>([]);
  const controller = useMemo(() => new KuiIndexBarController<AreaCodeData>(), []);
  const search = useMemo(() => new KuiSearchBarController(), []);

  useEffect(() => {
    let live = true;
    // Scrolling the list closes the keyboard.
    const onScroll = () => {
      // At offset 0 the focus is left alone, so a metrics event with the list at its top does not
      // close the keyboard.
      if (controller.offset > 0) search.unfocus();
    };
    controller.addMetricsListener(onScroll);
    // Unmounting before this timer runs cancels the load altogether; after that, `live` keeps a
    // late result out of the state.
    const timer = setTimeout(() => {
      AreaCodeManager.instance.getAreaCodes().then(
        (codes) => {
          if (!live) return;
          setAll(codes);
          setShown(codes);
        },
        // Opened with the network cut before the codes ever came, the empty list must not pass
        // for a list with no codes in it.
        (e: unknown) => {
          // The user is told only while the screen is still open; a failure after it closed goes
          // to the log.
          if (live) reportUserActionFailure(e, '区号加载');
          else AppLogger.instance.w(`区号加载失败: ${String(e)}`);
        },
      );
    }, 0);
    // The cancel function is kept so that a frame still pending at unmount cannot activate the
    // search controller after its disposal.
    const cancelFrame = props.isSearch ? KuiFrames.instance.request(() => search.active()) : null;
    return () => {
      live = false;
      clearTimeout(timer);
      cancelFrame?.();
      controller.dispose();
      search.dispose();
    };
  }, []);

  // sortAreaCodes copies before sorting, so `shown`, which can be the same array as `all`, keeps
  // its order.
  const rows = useMemo(() => sortAreaCodes(shown), [shown]);
  // A null text counts as empty, for which searchAreaCodes returns the full list.
  const onSearch = (text: string | null) => setShown(searchAreaCodes(all, text ?? ''));

  const searchBar = (
    <ExtendsSearchBar
      placeholder="搜索"
      controller={search}
      readOnly={!props.isSearch}
      onTap={props.isSearch ? undefined : props.onSearchTap}
      onChange={props.isSearch ? onSearch : undefined}
      cancelText={props.isSearch ? '取消' : undefined}
      clearable={props.isSearch}
    />
  );
  const header = props.isSearch ? (
    <div data-country-header="search">{searchBar}</div>
  ) : (
    <ExtendNavBar
      mode={ExtendNavBarMode.close}
      title="选择国家和地区"
      right={<div class={css.navSpacer} />}
      controller={controller}
    />
  );

  // The builder pads the list by the header's height so that the first rows start below it; the
  // padding is 0 while no size is given.
  return (
    <div class={css.page} data-country-picker={props.isSearch ? 'search' : 'list'}>
      <HeaderBottomLayout
        header={header}
        builder={(headerSize) => (
          <div class={css.listHost} style={{ paddingTop: `${headerSize?.height ?? 0}px` }}>
            <KuiIndexBar<AreaCodeData>
              items={rows}
              controller={controller}
              style={ROWS_DRAW_THEIR_LINES}
              itemKey={(row) => `${row.areaCode.code ?? ''}:${row.areaCode.cn ?? ''}`}
              headers={props.isSearch ? undefined : searchBar}
              footers={<div class={css.footer} />}
              sectionHeaderBuilder={(section) => <span class={css.sectionHeader}>{section}</span>}
              indexBuilder={(section) => <span>{section}</span>}
              itemBuilder={({ item, index }) => (
                <KuiBox
                  testId="country-row"
                  onTap={() => props.onSelect(item.areaCode)}
                  options={{ behavior: 'opaque' }}
                >
                  <div
                    class={
                      controller.sectionItems[index]?.isLast
                        ? `${css.countryRow} ${css.last}`
                        : css.countryRow
                    }
                    data-country={item.areaCode.code ?? ''}
                  >
                    <span>{item.areaCode.cn ?? ''}</span>
                    <span class={css.countryCode}>+{item.areaCode.code ?? ''}</span>
                  </div>
                </KuiBox>
              )}
            />
          </div>
        )}
      />
    </div>
  );
}

/*
 * Shows one level of a region tree per screen and hands the chosen path back through the router. A
 * tap on a region with children pushes the same route again for those children, and the tap waits
 * for what that screen pops. The answer is stored as the deeper part of the path; if it is marked
 * finished, this screen pops as well. One press of "完成" on a deep screen therefore unwinds the
 * levels above it one after another, while the back button of the bar returns a single level and
 * still hands over the path chosen so far.
 */
import { batch, signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import type { City } from '../../generated/api/city';
import type { AddressModel } from '../../generated/api/address_model';
import { KuiBox, KuiButton, KuiColor, KuiSize, useKuiToken } from '../../kui';
import { RegionPickerRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../../widget/kui_svg';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { HeaderBottomLayout } from '../../widget/layout/header_bottom_layout';
import {
  childParam,
  isSameRegion,
  mergeAddress,
  preselected,
  topLevelParam,
  type RegionPickerPageParam,
  type SetAddressPageResult,
} from './region_picker_model';
import css from './location.module.css';
import { unawaited } from '../../platform/unawaited';
import { reportUserActionFailure } from '../../widget/user_action';

/**
 * The route's param arrives untyped. A missing or non-object value gives the top-level defaults;
 * an object is laid over them, so one carrying just `regions` keeps the default of each other
 * field.
 */
function toParam(value: unknown): RegionPickerPageParam {
  if (!value || typeof value !== 'object') return topLevelParam;
  return { ...topLevelParam, ...(value as Partial<RegionPickerPageParam>) };
}

/** One level of the region tree: its regions, the choice made here and those made below. */
export class RegionPickerPageState {
  readonly regions = signal<readonly City[]>([]);
  readonly selected = signal<City | null>(null);
  /**
   * Belongs to the region in `selected`: whoever changes the selection has to replace or empty
   * this path in the same batch.
   */
  readonly deeper = signal<readonly AddressModel[]>([]);

  /**
   * Regions handed in are shown at once without a request; an empty list is what starts the load.
   */
  constructor(readonly param: RegionPickerPageParam) {
    if (param.regions.length > 0) this.regions.value = param.regions;
    else unawaited(this.load(), 'load');
    // Set without waiting for the load, so the choice comes from the param alone and the matching
    // row is marked once the list arrives.
    this.selected.value = preselected(param);
  }

  /**
   * A null answer and a failed request both leave an empty list; the failure is also reported to
   * the user.
   */
  private async load(): Promise<void> {
    try {
      const cities = await FutureExtension.getData(AppRequest.instance.getCities(), false);
      this.regions.value = cities ?? [];
    } catch (e) {
      // Opened with the network cut, the empty list must not pass for a tree with no regions.
      reportUserActionFailure(e, '地区加载');
    }
  }

  /**
   * The top level never finishes by itself: there "完成" stays disabled even with a region selected.
   */
  get canFinish(): boolean {
    return this.param.subLevel && this.selected.value !== null;
  }

  /**
   * `finished` travels with the path, so the screen above can tell a completed choice from a step
   * back.
   */
  result(finished: boolean): SetAddressPageResult | null {
    return mergeAddress(this.selected.value, this.deeper.value, finished);
  }

  async tap(region: City): Promise<void> {
    // Both signals change in one batch, so no render shows the new region with the path chosen
    // under the previous one.
    batch(() => {
      this.deeper.value = [];
      this.selected.value = region;
    });
    // Missing and empty children both mean a leaf: the choice is recorded and the screen stays
    // open for "完成".
    if (!region.children?.length) return;
    const below = await appRouter.push<SetAddressPageResult>(
      new RegionPickerRoute({ param: childParam(this.param, region) }),
    );
    // The level below closed without a choice: this region stays selected with nothing deeper.
    if (!below?.addresses.length) return;
    // The selection is written again because another tap may have moved it during the wait; the
    // returned path has to stand beside the region it was chosen under.
    batch(() => {
      this.deeper.value = below.addresses;
      this.selected.value = region;
    });
    // Must follow the batch, since `result` reads both signals. With three levels open, "完成" on
    // the third resumes the second's tap, which pops with its own region added, and that resumes
    // the first's.
    if (below.finished) appRouter.pop(this.result(true));
  }
}

/** "/region_picker": walks the region tree one level per screen and returns the chosen path. */
export function RegionPickerPage(props: { param?: unknown }) {
  // Built once per mount: a later change of `props.param` is not picked up.
  const state = useMemo(() => new RegionPickerPageState(toParam(props.param)), []);
  const token = useKuiToken();
  const regions = state.regions.value;
  const selected = state.selected.value;
  return (
    <div class={css.page} data-region-level={state.param.subLevel ? 'sub' : 'top'}>
      <HeaderBottomLayout
        header={
          <ExtendNavBar
            title="设置地区"
            onBack={() => appRouter.pop(state.result(false))}
            right={
              <KuiButton
                testId="region-finish"
                size={KuiSize.mini}
                color={KuiColor.primary}
                disabled={!state.canFinish}
                onTap={() => appRouter.pop(state.result(true))}
              >
                完成
              </KuiButton>
            }
          />
        }
        builder={(headerSize) => (
          <div class={css.regionList} style={{ paddingTop: `${headerSize?.height ?? 0}px` }}>
            <div class={css.regionHeader}>全部</div>
            {regions.map((region, i) => {
              // Compared through `isSameRegion` and not by reference, so a selection that is
              // another object than the listed one can still match.
              const isSelected = isSameRegion(region, selected);
              const hasChildren = (region.children?.length ?? 0) > 0;
              return (
                <KuiBox
                  key={region.code ?? i}
                  testId="region-row"
                  options={{ behavior: 'opaque' }}
                  onTap={() => unawaited(state.tap(region), 'state.tap')}
                >
                  <div
                    class={
                      i === regions.length - 1 ? `${css.regionRow} ${css.last}` : css.regionRow
                    }
                    data-region={region.name ?? ''}
                    data-selected={isSelected ? 'true' : 'false'}
                  >
                    <span class={css.regionName}>{region.name ?? ''}</span>
                    {hasChildren ? (
                      <span class={css.regionTrail}>
                        {isSelected && <span>已选地区</span>}
                        <KuiSvg
                          asset="assets/svg/right.svg"
                          style={{ size: 20, color: AppColors.iconColor }}
                        />
                      </span>
                    ) : (
                      <span class={isSelected ? undefined : css.hidden}>
                        <KuiSvg
                          asset="assets/svg/check.svg"
                          style={{ size: 20, color: token.colorPrimary.value }}
                        />
                      </span>
                    )}
                  </div>
                </KuiBox>
              );
            })}
            <div class={css.footer} />
          </div>
        )}
      />
    </div>
  );
}

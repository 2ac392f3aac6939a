import { AddressModel } from '../../generated/api/address_model';
import { City } from '../../generated/api/city';

/** What a region picker level opens with. */
export interface RegionPickerPageParam {
  /** The regions of this level; empty means the top level, fetched from the server. */
  readonly regions: readonly City[];
  /** Opened by the picker itself for a deeper level: only then can "完成" finish. */
  readonly subLevel: boolean;
  /** The saved choice at this level. */
  readonly firstAddress: AddressModel | null;
  /** The saved deepest choice. */
  readonly lastAddress: AddressModel | null;
}

export const topLevelParam: RegionPickerPageParam = {
  regions: [],
  subLevel: false,
  firstAddress: null,
  lastAddress: null,
};

/** The chosen path, this level first; `finished` when "完成" closed the picker. */
export interface SetAddressPageResult {
  readonly addresses: readonly AddressModel[];
  readonly finished: boolean;
}

/** The region a saved address stands for, so it shows as selected before any tap. */
export function preselected(param: RegionPickerPageParam): City | null {
  const saved = param.firstAddress ?? param.lastAddress;
  return saved ? new City({ code: saved.code, name: saved.desc }) : null;
}

/** This level's choice in front of the deeper ones; nothing without a named selection. */
export function mergeAddress(
  selected: City | null,
  deeper: readonly AddressModel[],
  finished: boolean,
): SetAddressPageResult | null {
  if (!selected?.name) return null;
  return {
    addresses: [new AddressModel({ code: selected.code, desc: selected.name }), ...deeper],
    finished,
  };
}

/** The parameter of the level below a tapped region. */
export function childParam(param: RegionPickerPageParam, tapped: City): RegionPickerPageParam {
  const isSaved = param.firstAddress !== null && tapped.code === param.firstAddress.code;
  return {
    regions: tapped.children ?? [],
    subLevel: true,
    firstAddress: null,
    lastAddress: isSaved ? param.lastAddress : null,
  };
}

export function isSameRegion(a: City | null, b: City | null): boolean {
  return a !== null && b !== null && a.code === b.code;
}

/*
 * Checks the country search and sort helpers, then the functions that carry a saved address down
 * the region picker's levels and bring the chosen path back up.
 */
import { describe, expect, it } from 'vitest';
import { AreaCodeData } from '../../core/data/area_code_manager';
import { AddressModel } from '../../generated/api/address_model';
import { AreaCode } from '../../generated/api/area_code';
import { City } from '../../generated/api/city';
import { searchAreaCodes, sortAreaCodes } from './country_search';
import {
  childParam,
  mergeAddress,
  preselected,
  topLevelParam,
  type RegionPickerPageParam,
} from './region_picker_model';

/**
 * The row with the empty name can be matched by typed text only through its code, and it is the
 * one sorted under '#'.
 */
const codes = [
  ['中国', '86'],
  ['中国台湾', '886'],
  ['美国', '1'],
  ['', '358'],
  ['英国', '44'],
].map(([cn, code]) => new AreaCodeData(new AreaCode({ cn, code, en: cn })));

describe('country search', () => {
  it.each([
    ['86', ['中国', '中国台湾']],
    ['国', ['中国', '中国台湾', '美国', '英国']],
    ['', ['中国', '中国台湾', '美国', '', '英国']],
    ['China', []],
    ['35', ['']],
  ])('%j finds %j', (text, names) => {
    // Filtering keeps the input order, so the names are expected unsorted. '86' also finds '886',
    // which contains it.
    expect(searchAreaCodes(codes, text).map((r) => r.areaCode.cn)).toEqual(names);
  });

  it('sorts by section with names lacking pinyin initials last', () => {
    const sections = sortAreaCodes(codes).map((r) => r.section);
    // Two names start with the same character, hence 'Z' twice.
    expect(sections).toEqual(['M', 'Y', 'Z', 'Z', '#']);
  });
});

const shenzhen = new City({ code: '440300', name: '深圳市' });
const guangdong = new City({ code: '440000', name: '广东省', children: [shenzhen.toJson()] });
const beijing = new City({ code: '110000', name: '北京市' });

describe('region picker paths', () => {
  it('puts this level first, and gives nothing without a named choice', () => {
    const city = new AddressModel({ code: '440300', desc: '深圳市' });
    expect(mergeAddress(guangdong, [city], true)).toEqual({
      addresses: [new AddressModel({ code: '440000', desc: '广东省' }), city],
      finished: true,
    });
    expect(mergeAddress(null, [], false)).toBeNull();
    // A region with a code but no name counts as no choice, even when finished is true.
    expect(mergeAddress(new City({ code: '1' }), [], true)).toBeNull();
  });

  it('hands the saved deepest choice only below the saved top-level region', () => {
    const saved: RegionPickerPageParam = {
      ...topLevelParam,
      firstAddress: new AddressModel({ code: '440000', desc: '广东省' }),
      lastAddress: new AddressModel({ code: '440300', desc: '深圳市' }),
    };
    const below = childParam(saved, guangdong);
    expect(below).toMatchObject({ subLevel: true, firstAddress: null });
    expect(below.regions.map((c) => c.name)).toEqual(['深圳市']);
    // The lower level has no firstAddress, so preselected falls back to lastAddress, which is
    // 440300.
    expect(preselected(below)?.code).toBe('440300');
    // 110000 is not the saved 440000, so the saved deepest choice is not passed on.
    expect(childParam(saved, beijing).lastAddress).toBeNull();
    // Both addresses are set here, and firstAddress wins.
    expect(preselected(saved)?.name).toBe('广东省');
    expect(preselected(topLevelParam)).toBeNull();
  });
});

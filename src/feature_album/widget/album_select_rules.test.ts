/*
 * Checks which reason, if any, keeps an item from being added to the selection, and how the
 * confirm button shows the count. Each case pairs one item with a set of facts derived from a
 * shared empty selection, so a row spells out only what differs.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoAssetKind } from '../../platform/photo_library';
import { AlbumItemModel } from '../model/album_item_model';
import { confirmLabel } from './album_confirm_button';
import { selectBlock, type AlbumSelectionFacts } from './album_select_rules';

/**
 * The kind doubles as the id, which is enough here because selectBlock reads only the kind and the
 * selected flag.
 */
const item = (kind: PhotoAssetKind, selected = false) => {
  const i = AlbumItemModel.fromAsset({
    id: kind,
    kind,
    width: 1,
    height: 1,
    orientation: 0,
    duration: 0,
    modified: 0,
    title: '',
  });
  return selected ? i.copyWith({ isSelected: true, selectedIndex: 1 }) : i;
};
/**
 * Has no maxVideoCount, which means no video limit; the cases that need one add it.
 */
const none: AlbumSelectionFacts = {
  maxCount: 9,
  enableMixedSelect: true,
  selectedCount: 0,
  hasSelectedPhoto: false,
  hasSelectedVideo: false,
  selectedVideoCount: 0,
};
/**
 * The count and the kind flags are separate fields, so both must be set together to describe a
 * real selection.
 */
const oneImage = { ...none, selectedCount: 1, hasSelectedPhoto: true };
/**
 * The video limit compares selectedVideoCount, not the flag: 1 chosen of 1 allowed gives
 * 'videoLimit'.
 */
const oneVideo = { ...none, selectedCount: 1, hasSelectedVideo: true, selectedVideoCount: 1 };

describe('select veils', () => {
  it.each([
    [
      'a full selection veils a free item',
      item('image'),
      { ...none, maxCount: 3, selectedCount: 3 },
      'max',
    ],
    [
      'a full selection leaves a selected item',
      item('image', true),
      { ...none, maxCount: 3, selectedCount: 3 },
      null,
    ],
    [
      'mixing off, an image selected: a video is blocked',
      item('video'),
      { ...oneImage, enableMixedSelect: false },
      'kind',
    ],
    [
      'mixing off, a video selected: an image is blocked',
      item('image'),
      { ...oneVideo, enableMixedSelect: false },
      'kind',
    ],
    ['mixing on, an image selected: a video is free', item('video'), oneImage, null],
    [
      'mixing off, one video of one allowed: another video is limited',
      item('video'),
      { ...oneVideo, enableMixedSelect: false, maxVideoCount: 1 },
      'videoLimit',
    ],
    ['mixing on ignores the video limit', item('video'), { ...oneVideo, maxVideoCount: 1 }, null],
    ['max 0 veils everything', item('image'), { ...none, maxCount: 0 }, 'max'],
  ])('%s', (_n, it_, facts, expected) => {
    // The expected value is the exact reason, so the order of the checks is covered as well as the
    // blocking itself.
    expect(selectBlock(it_, facts)).toBe(expected);
  });

  it.each([
    [0, '发送'],
    [1, '发送(1)'],
    [3, '发送(3)'],
  ])('confirm label with %i selected is %s', (n, label) => {
    // At zero the label stands alone, without a bracketed 0.
    expect(confirmLabel('发送', n)).toBe(label);
  });
});

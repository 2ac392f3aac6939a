// A selection in an album of 800 loaded items: 30 taps that select, then the first item taken out
// again (which renumbers the other 29). Ours runs the provider's rules and publishes fresh lists;
// the baseline is the least any published-list design pays: one copy of the loaded list and one
// of the selection per change.
import { compare, type Bench } from './harness';
import { AlbumRequestType } from '../src/feature_album/config/album_selector_config';
import { AlbumItemModel } from '../src/feature_album/model/album_item_model';
import { AlbumPickerProvider } from '../src/feature_album/provider/album_picker_provider';
import { MemoryPhotoLibrary, PhotoLibrary } from '../src/platform/photo_library';

const LOADED = 800;
const PICKS = 30;

const bench: Bench = async () => {
  PhotoLibrary.use(new MemoryPhotoLibrary());
  const provider = new AlbumPickerProvider(PICKS, AlbumRequestType.all);
  // Its own first (empty) listing must be over before the lists are set by hand.
  await provider.ready;
  await new Promise((r) => setTimeout(r, 10));
  provider.dispose();
  const items = Array.from({ length: LOADED }, (_, i) =>
    AlbumItemModel.fromAsset({
      id: `a${i}`,
      kind: i % 7 === 0 ? 'video' : 'image',
      width: 1080,
      height: 1920,
      orientation: 0,
      duration: 0,
      modified: LOADED - i,
      title: `a${i}`,
    }),
  );
  const picks = Array.from({ length: PICKS }, (_, k) => (k * 26) % LOADED);
  const ours = () => {
    provider.currentAssets.value = items;
    provider.selectedAssets.value = [];
    for (const i of picks) provider.toggleSelect(provider.currentAssets.value[i]);
    provider.toggleSelect(provider.currentAssets.value[picks[0]]);
  };
  let sink = 0;
  const baseline = () => {
    let list: readonly AlbumItemModel[] = items;
    let selected: AlbumItemModel[] = [];
    for (const i of [...picks, picks[0]]) {
      const next = [...list];
      next[i] = list[i];
      list = next;
      selected = [...selected, list[i]];
    }
    sink += list.length + selected.length;
  };
  const r = await compare(ours, baseline, { warmup: 20, samples: 41 });
  return [
    {
      name: 'album selection (800 loaded, 30 picks, 1 unpick)',
      label: 'ours/two list copies per change',
      ratio: r.ratio,
      notes: [
        `ours ${r.oursMs.toFixed(3)} ms, baseline ${r.baselineMs.toFixed(3)} ms (${sink > 0 ? 'ran' : ''})`,
      ],
    },
  ];
};

export default bench;

/*
 * Shows the open layers in a fixed container and links the stack to it. While mounted, the host is
 * `KuiLayer.overlay`: opening a layer adds its entry to the host's state, and completing it takes
 * the entry out. Each layer is rendered under a context with its text key, through which its state
 * registers a close on the queue entry.
 */
import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { KuiLayer, type LayerInfo } from './kui_layer';

/** The text key of the layer being rendered, so a layer's state can find its queue entry. */
export const KuiLayerEntryContext = createContext<string | null>(null);

export function useLayerEntryKey(): string | null {
  return useContext(KuiLayerEntryContext);
}

const HOST_CSS = `
.kui-layer-host{position:fixed;inset:0;pointer-events:none;z-index:1000;overflow:hidden}
.kui-layer{position:absolute;inset:0;pointer-events:none}
.kui-layer-pass{pointer-events:none}
.kui-layer-pass>*{pointer-events:auto}
`;

/**
 * Render keys follow the entry object, because two open layers may share a text key.
 */
const uids = new WeakMap<LayerInfo, number>();
let nextUid = 1;
const uidOf = (e: LayerInfo): number => {
  let id = uids.get(e);
  if (id === undefined) uids.set(e, (id = nextUid++));
  return id;
};

/** The overlay every layer is shown in. Mount it once, above every page. */
export function KuiLayerHost() {
  const [entries, setEntries] = useState<LayerInfo[]>([]);
  useEffect(() => {
    const overlay = {
      // The updater form keeps both entries when two layers open before the next render.
      insert: (e: LayerInfo) => setEntries((list) => [...list, e]),
      remove: (e: LayerInfo) => setEntries((list) => list.filter((x) => x !== e)),
    };
    KuiLayer.overlay = overlay;
    return () => {
      // A host that unmounts late must not clear the overlay another host has since set.
      if (KuiLayer.overlay === overlay) KuiLayer.overlay = null;
    };
  }, []);
  return (
    <div class="kui-layer-host" data-kui-layer-host="">
      <style>{HOST_CSS}</style>
      {entries.map((e) => (
        <KuiLayerEntryContext.Provider key={uidOf(e)} value={e.key}>
          <div class="kui-layer">{e.component}</div>
        </KuiLayerEntryContext.Provider>
      ))}
    </div>
  );
}

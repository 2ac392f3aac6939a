/** The root screen mounted by the entry point; start-up and the router mount beneath it. */
export function KavoriRoot() {
  return <div id="kavori-root" data-ready="true" />;
}

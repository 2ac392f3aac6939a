// Keeps imports pointing one way between the app's folders. Each layer names the layers it may
// import; anything else under src/ is refused, test files included.
//
// Inside pages/ one feature may use another's screens and widgets, but not its data: a feature's
// data/ and model/ folders are for its own screens. Data that several features read lives in core/
// (see docs/layout.md).
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

const BASE = ['platform', 'helper', 'extension'];
const CORE = [...BASE, 'generated/api', 'app', 'core', 'core/db'];
const UI = [...CORE, 'kui', 'theme', 'route', 'widget', 'feature_album', 'feature_core'];

/** layer → layers it may import (itself always allowed). */
export const LAYERS = {
  platform: ['platform'],
  helper: BASE,
  extension: BASE,
  'generated/api': [...BASE, 'generated/api'],
  kui: ['platform', 'kui'],
  app: [...BASE, 'generated/api', 'app'],
  'core/db': [...BASE, 'generated/api', 'app', 'core/db'],
  core: CORE,
  theme: UI,
  widget: UI,
  feature_album: UI,
  feature_core: UI,
  // The route table is the one place that knows every screen.
  route: [...UI, 'pages'],
  pages: [...UI, 'pages'],
  app_runner: [...UI, 'app_runner'],
  main: [...UI, 'app_runner'],
};

const ORDERED = Object.keys(LAYERS).sort((a, b) => b.length - a.length);

export function layerOf(file) {
  const rel = path.relative(SRC, path.resolve(file)).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  if (/^main\.tsx?$/.test(rel)) return 'main';
  for (const layer of ORDERED) {
    if (rel === layer || rel.startsWith(layer + '/')) {
      // core/db is its own layer; the rest of core/ (signal, data, model) is core.
      return layer;
    }
  }
  return null;
}

/** The feature folders a feature keeps its own data in. */
const OWN_DATA = ['data', 'model'];

/** For a file under pages/: its feature, and whether it sits in that feature's data folders. */
export function featureOf(file) {
  const rel = path.relative(SRC, path.resolve(file)).split(path.sep);
  if (rel[0] !== 'pages' || rel.length < 3) return null;
  return { feature: rel[1], ownData: rel.length > 3 && OWN_DATA.includes(rel[2]) };
}

export default {
  meta: {
    type: 'problem',
    messages: {
      upward: "'{{from}}' may not import '{{to}}' ({{spec}}).",
      foreignData:
        'pages/{{from}} may not import the data of pages/{{to}} ({{spec}}); data that several features read lives in core/.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const from = layerOf(file);
    if (!from) return {};
    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), spec);
      const to = layerOf(target);
      if (from === 'pages' && to === 'pages') {
        const a = featureOf(file);
        const b = featureOf(target);
        if (a && b && b.ownData && a.feature !== b.feature) {
          context.report({
            node,
            messageId: 'foreignData',
            data: { from: a.feature, to: b.feature, spec },
          });
        }
        return;
      }
      if (!to || to === from) return;
      if (!LAYERS[from].includes(to)) {
        context.report({ node, messageId: 'upward', data: { from, to, spec } });
      }
    }
    return {
      ImportDeclaration: (n) => check(n.source, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
      ExportAllDeclaration: (n) => check(n.source, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
    };
  },
};

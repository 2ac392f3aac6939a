// Keeps imports pointing one way between the app's folders. Each layer names the layers it may
// import; anything else under src/ is refused, test files included.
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

export default {
  meta: {
    type: 'problem',
    messages: {
      upward: "'{{from}}' may not import '{{to}}' ({{spec}}).",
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

// Refuses a run-time import that closes a circle: a module that, through its imports, reaches back
// to the file importing it. Such a module may be read half-initialised, in an order that depends
// on which file the program happened to load first. Type-only imports vanish from the emitted code
// and are allowed.
import path from 'node:path';
import { pathBack, resolveSpec } from './import_graph.js';

function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specs = node.specifiers ?? [];
  if (node.type === 'ImportDeclaration') {
    return (
      specs.length > 0 &&
      specs.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type')
    );
  }
  return specs.length > 0 && specs.every((s) => s.exportKind === 'type');
}

export default {
  meta: {
    type: 'problem',
    messages: {
      cycle: "Import circle: '{{spec}}' leads back here ({{chain}}).",
    },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename ?? context.getFilename());
    const root = context.cwd ?? process.cwd();
    function check(node) {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || typeOnly(node)) return;
      const target = resolveSpec(file, spec);
      if (!target || target === file) return;
      const chain = pathBack(file, target);
      if (!chain) return;
      const shown = [file, ...chain, file].map((f) => path.relative(root, f)).join(' → ');
      context.report({ node: node.source, messageId: 'cycle', data: { spec, chain: shown } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: (n) => n.source && check(n),
      ExportAllDeclaration: check,
    };
  },
};

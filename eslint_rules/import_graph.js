// Builds the graph of run-time imports between the project's own modules, so that a rule can
// ask whether a file sits on an import circle. Type-only imports are left out: they vanish from
// the emitted code and cannot make a module read another half-initialised.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTS = ['.ts', '.tsx', '.js', '.mjs'];

/** The file a relative specifier names, or null for a package or a missing file. */
export function resolveSpec(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), spec.replace(/\?.*$/, ''));
  const tries = [
    base,
    ...EXTS.map((e) => base + e),
    ...EXTS.map((e) => path.join(base, 'index' + e)),
  ];
  if (/\.js$/.test(base)) tries.push(base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx'));
  for (const t of tries) {
    try {
      if (fs.statSync(t).isFile() && EXTS.some((e) => t.endsWith(e))) return t;
    } catch {
      // not this candidate
    }
  }
  return null;
}

function typeOnlyImport(node) {
  const c = node.importClause;
  if (!c) return false; // a bare import runs the module
  if (c.isTypeOnly) return true;
  if (c.name) return false;
  const b = c.namedBindings;
  if (!b) return false;
  if (ts.isNamespaceImport(b)) return false;
  return b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly);
}

function typeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const c = node.exportClause;
  return (
    !!c && ts.isNamedExports(c) && c.elements.length > 0 && c.elements.every((e) => e.isTypeOnly)
  );
}

/** Static run-time import specifiers of one source text (dynamic imports do not bind at load). */
export function runtimeSpecifiers(fileName, text) {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      if (!typeOnlyImport(st)) out.push(st.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(st) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier)
    ) {
      if (!typeOnlyExport(st)) out.push(st.moduleSpecifier.text);
    }
  }
  return out;
}

const cache = new Map(); // file → { mtime, deps }

/** The project files one file imports at run time. `text` stands in for the file's own disk text. */
export function depsOf(file, text) {
  if (text === undefined) {
    let st;
    try {
      st = fs.statSync(file);
    } catch {
      return [];
    }
    const hit = cache.get(file);
    if (hit && hit.mtime === st.mtimeMs) return hit.deps;
    text = fs.readFileSync(file, 'utf8');
    const deps = collect(file, text);
    cache.set(file, { mtime: st.mtimeMs, deps });
    return deps;
  }
  return collect(file, text);
}

function collect(file, text) {
  const deps = [];
  for (const spec of runtimeSpecifiers(file, text)) {
    const to = resolveSpec(file, spec);
    if (to && !deps.includes(to)) deps.push(to);
  }
  return deps;
}

/**
 * A path of imports that leads from `target` back to `start`, or null. Breadth first, so the
 * circle shown is a shortest one.
 */
export function pathBack(start, target) {
  const prev = new Map([[target, null]]);
  const queue = [target];
  while (queue.length) {
    const f = queue.shift();
    for (const d of depsOf(f)) {
      if (d === start) {
        const chain = [f];
        for (let p = prev.get(f); p; p = prev.get(p)) chain.unshift(p);
        return chain;
      }
      if (!prev.has(d)) {
        prev.set(d, f);
        queue.push(d);
      }
    }
  }
  return null;
}

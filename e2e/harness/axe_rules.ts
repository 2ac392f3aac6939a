// axe-core's rules run in a page, with what each measured at each node (for colour contrast: the
// colours, the ratio, the size), which the screen checks judge themselves.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One node axe found at fault, as far as a report needs it. */
export interface AxeNode {
  readonly target: string;
  readonly html: string;
  readonly summary: string;
  /** What the check measured (for colour contrast: the colours, the ratio, the size). */
  readonly data: unknown;
}

export interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

export interface AxeOptions {
  /** The rules to run (axe's ids); all of axe's WCAG A and AA rules when not given. */
  readonly rules?: readonly string[];
  /** Where to look: a selector of the part of the page, the whole document when not given. */
  readonly include?: string;
  /** Parts of the page not to look at. */
  readonly exclude?: readonly string[];
}

interface AxeCheck {
  data: unknown;
}
interface AxeGlobal {
  run(
    context: unknown,
    options: unknown,
  ): Promise<Record<'violations' | 'incomplete', AxeResultGroup[]>>;
}

interface AxeResultGroup {
  id: string;
  help: string;
  nodes: {
    target: string[];
    html: string;
    failureSummary?: string;
    any: AxeCheck[];
    all: AxeCheck[];
    none: AxeCheck[];
  }[];
}

/** Runs axe over the page (or part of it) and returns what it found wrong. */
export async function axeRuleResults(
  page: Page,
  options: AxeOptions = {},
): Promise<AxeViolation[]> {
  return (await axeOutcomes(page, options)).violations;
}

/**
 * Runs axe over the page (or part of it) once and returns what it found wrong, and the nodes a
 * rule could not decide on and left to a person to look at.
 */
export async function axeOutcomes(
  page: Page,
  options: AxeOptions = {},
): Promise<Record<'violations' | 'incomplete', AxeViolation[]>> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (o) => {
    const axe = (window as unknown as { axe: AxeGlobal }).axe;
    const context = {
      include: o.include ? [o.include] : [document],
      exclude: (o.exclude ?? []).map((s) => [s]),
    };
    const result = await axe.run(context, {
      resultTypes: ['violations', 'incomplete'],
      ...(o.rules
        ? { runOnly: { type: 'rule', values: o.rules } }
        : { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } }),
    });
    // One mapping for both groups: this runs in the page, where this module's helpers are not.
    const [violations, incomplete] = [result.violations, result.incomplete].map((groups) =>
      groups.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 200),
          summary: n.failureSummary ?? '',
          data: n.any.concat(n.all, n.none).find((c) => c.data != null)?.data ?? null,
        })),
      })),
    );
    return { violations: violations!, incomplete: incomplete! };
  }, options);
}

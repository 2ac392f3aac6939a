// axe-core run on the page as it stands: the accessibility faults it finds, and an assertion that
// none of them is critical or serious.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Violation {
  id: string;
  impact: AxeImpact | null;
  help: string;
  /** The offending elements: a selector and axe's summary of what is wrong with each. */
  nodes: { target: string; summary: string; html: string }[];
}

export interface AxeOptions {
  /** Only this part of the page (a CSS selector); the whole document when absent. */
  include?: string;
  /** Parts of the page left out (covered screens, say). */
  exclude?: string[];
  /** Rule ids not run. */
  disableRules?: string[];
  /** The least impact that counts; "serious" unless told. */
  minImpact?: AxeImpact;
  /**
   * Elements whose low contrast is the look's own (selectors): the contrast rule passes them.
   * `NAMED_CONTRAST_EXCEPTIONS` unless told.
   */
  contrastExceptions?: readonly string[];
}

/**
 * Contrasts the look names the colours of (grey hints and times on white, the tab bar's 10.5 px
 * labels): they stay as drawn, so the contrast rule leaves them out, each by a selector.
 */
export const NAMED_CONTRAST_EXCEPTIONS: readonly string[] = [];

const ORDER: AxeImpact[] = ['minor', 'moderate', 'serious', 'critical'];

/** What axe-core finds on the page, at `minImpact` or worse. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Violation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  const min = ORDER.indexOf(options.minImpact ?? 'serious');
  const raw = await page.evaluate(
    async ({ include, exclude, disableRules, contrastExceptions }) => {
      const axe = (window as unknown as { axe: AxeApi }).axe;
      const context = {
        include: include ? [include] : [document],
        exclude: exclude.map((s) => [s]),
      };
      const rules: Record<string, { enabled: boolean }> = {};
      for (const r of disableRules) rules[r] = { enabled: false };
      const result = await axe.run(context as never, { rules, resultTypes: ['violations'] });
      // Where the element stands: the nearest named ancestors, which the selector seldom says.
      const where = (target: string[]) => {
        const el = target.length === 1 ? document.querySelector(target[0]) : null;
        const names: string[] = [];
        for (let n = el?.parentElement ?? null; n && names.length < 3; n = n.parentElement) {
          const id = n.getAttribute('data-testid') ?? n.getAttribute('data-route');
          if (id) names.push(id);
        }
        // What it holds (an icon's picture, a text), which says which control it is.
        const inner = el ? el.innerHTML.replace(/\s+/g, ' ').slice(0, 160) : '';
        return (
          (names.length ? ` (in ${names.join(' < ')})` : '') + (inner ? ` holding ${inner}` : '')
        );
      };
      const excepted = (target: string[]) => {
        const el = target.length === 1 ? document.querySelector(target[0]) : null;
        return !!el && contrastExceptions.some((s) => el.closest(s) !== null);
      };
      return result.violations
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes
            .filter((n) => v.id !== 'color-contrast' || !excepted(n.target))
            .map((n) => ({
              target: n.target.join(' '),
              summary: n.failureSummary,
              html: n.html.slice(0, 300) + where(n.target),
            })),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    {
      include: options.include ?? null,
      exclude: options.exclude ?? [],
      disableRules: options.disableRules ?? [],
      contrastExceptions: [...(options.contrastExceptions ?? NAMED_CONTRAST_EXCEPTIONS)],
    },
  );
  return (raw as Violation[]).filter((v) => ORDER.indexOf(v.impact ?? 'minor') >= min);
}

/** Fails the test with axe-core's list when the page has a critical or serious violation. */
export async function checkA11y(page: Page, options: AxeOptions = {}): Promise<void> {
  const found = await axeViolations(page, options);
  const told = found.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target}: ${n.summary.replace(/\n/g, ' ')}\n      ${n.html}`)
        .join('\n'),
  );
  expect(told, 'accessibility violations').toEqual([]);
}

interface AxeApi {
  run(
    context: unknown,
    options: unknown,
  ): Promise<{
    violations: {
      id: string;
      impact: AxeImpact | null;
      help: string;
      nodes: { target: string[]; failureSummary: string; html: string }[];
    }[];
  }>;
}

// What a person sees of a screen, checked where a test stops on it: nothing wider than the screen,
// nothing they can see cut by its edge, no words running out of the side of their box, and text
// that reads against what lies behind it.
import type { Page } from 'playwright-core';
import { axeOutcomes } from './axe_rules';

/**
 * Waits (a little) for what slides or fades to come to rest: a screen mid-slide lies off the edge,
 * a sheet mid-fade reads paler than it is. The kit animates in script as well as in CSS, so the
 * screens' and layers' places and looks are sampled until two samples agree.
 */
export async function untilStill(page: Page, maxMs = 2000): Promise<void> {
  const sample = () =>
    page
      .evaluate(() => {
        const css = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        // A row's swipe actions spring open or shut in script, each at a place of its own.
        const parts = [
          ...document.querySelectorAll(
            '[data-route], .kui-layer, .kui-layer > *, [data-kui-layer-content], [data-swipe-item]',
          ),
        ].map((el) => {
          const r = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          return `${r.x},${r.y},${r.width},${r.height},${s.opacity},${s.transform}`;
        });
        return css ? `moving ${Math.random()}` : parts.join('|');
      })
      .catch(() => 'gone');
  const until = Date.now() + maxMs;
  let last = await sample();
  while (Date.now() < until) {
    await page.waitForTimeout(100);
    const now = await sample();
    if (now === last) return;
    last = now;
  }
}

// In the page: the screen on top (and what lies over it) is what a person sees.
const LAYOUT_JS = () => {
  const W = document.documentElement.clientWidth;
  const out: string[] = [];
  const wide = document.documentElement.scrollWidth;
  if (wide > W + 1) out.push(`the page is ${wide} px wide on a ${W} px screen`);
  const routes = [...document.querySelectorAll('[data-route]')].filter(
    (r) =>
      r.getAttribute('aria-hidden') !== 'true' &&
      getComputedStyle(r).pointerEvents !== 'none' &&
      getComputedStyle(r).visibility !== 'hidden',
  );
  const top = routes.at(-1) ?? null;
  const seen = (cs: CSSStyleDeclaration) => {
    const c = cs.backgroundColor.match(/[\d.]+/g);
    const bg = cs.backgroundImage !== 'none' || (c !== null && (c.length < 4 || Number(c[3]) > 0));
    const border = ['Top', 'Right', 'Bottom', 'Left'].some(
      (s) =>
        parseFloat(cs.getPropertyValue(`border-${s.toLowerCase()}-width`)) > 0 &&
        cs.getPropertyValue(`border-${s.toLowerCase()}-style`) !== 'none',
    );
    return bg || border || cs.boxShadow !== 'none';
  };
  const own = (el: Element) =>
    /^(IMG|SVG|VIDEO|CANVAS|BUTTON|INPUT|TEXTAREA|SELECT)$/i.test(el.tagName) ||
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  const name = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20);
    // The nearest part of the screen that says what it is (a message kind, a row of a list).
    let part = '';
    for (let a: Element | null = el; a && !part; a = a.parentElement) {
      const n = [...a.attributes]
        .map((x) => x.name)
        .find(
          (x) => x.startsWith('data-') && !/^data-(kui|testid|pressed|disabled|checked)/.test(x),
        );
      if (n) part = ` in [${n}]`;
    }
    return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}${part}`;
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
    const route = el.closest('[data-route]');
    if (route && route !== top) continue;
    const cs = getComputedStyle(el);
    if (cs.visibility !== 'visible' || cs.display === 'contents') continue;
    if (!own(el) && !seen(cs)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    // The part of it its clipping ancestors let show, and how opaque it is. A strip that scrolls
    // sideways shows its cards cut at its ends by design: a finger brings them in.
    let [left, right, top2, bottom] = [r.left, r.right, r.top, r.bottom];
    let opacity = Number(cs.opacity);
    let fixed = cs.position === 'fixed';
    let strip = false;
    // A row a finger slid sideways (to show its swipe actions) is out of place by design.
    const slid = (s: CSSStyleDeclaration) => {
      const m = s.transform.match(/^matrix(3d)?\((.*)\)$/);
      if (!m) return false;
      const v = m[2].split(',').map(Number);
      return Math.abs(m[1] ? v[12] : v[4]) > 1;
    };
    if (slid(cs)) continue;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (slid(s) && !a.matches('[data-route]')) strip = true;
      opacity *= Number(s.opacity);
      if (fixed && s.transform === 'none' && s.filter === 'none' && s.contain === 'none') continue;
      if (s.position === 'fixed') fixed = true;
      if (
        /auto|scroll/.test(s.overflowX) &&
        a.scrollWidth > a.clientWidth + 1 &&
        a.scrollHeight <= a.clientHeight + 1
      )
        strip = true;
      const ar = a.getBoundingClientRect();
      if (s.overflowX !== 'visible' || s.clipPath !== 'none') {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
      if (s.overflowY !== 'visible' || s.clipPath !== 'none') {
        top2 = Math.max(top2, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
    }
    if (strip || opacity < 0.05 || right - left < 2 || bottom - top2 < 2) continue;
    if (bottom <= 0 || top2 >= innerHeight || right <= 0 || left >= W) continue;
    // Cut by the screen: it runs past an edge, and what shows of it reaches that edge.
    const offLeft = r.left < -1 && left <= 1;
    const offRight = r.right > W + 1 && right >= W - 1;
    if (offLeft || offRight)
      out.push(
        `${name(el)} lies ${offLeft ? `${Math.round(-r.left)} px off the left` : `${Math.round(r.right - W)} px off the right`} edge` +
          `${route ? ` of ${route.getAttribute('data-route')}` : ''} (x ${Math.round(r.left)}…${Math.round(r.right)} of ${W})`,
      );
  }
  // Words that run out of the side of the box drawn behind them (a bubble, a card, a button) read
  // as spilled over whatever lies beside it. Words that a box cuts off are its own design (an
  // ellipsis, a marquee), and a box the size of the screen is the page itself.
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let t = texts.nextNode(); t; t = texts.nextNode()) {
    if (!t.textContent!.trim()) continue;
    const el = t.parentElement!;
    if (el.closest('svg')) continue;
    const route = el.closest('[data-route]');
    if (route && route !== top) continue;
    if (getComputedStyle(el).visibility !== 'visible') continue;
    const range = document.createRange();
    range.selectNodeContents(t);
    const r = range.getBoundingClientRect();
    if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= innerHeight) continue;
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.clipPath !== 'none') break;
      if (!seen(s) || a.matches('[data-route]')) continue;
      const ar = a.getBoundingClientRect();
      if (ar.width >= W - 1 && ar.height >= innerHeight - 1) break;
      // Sideways only: a line's box stands taller than its letters, so a small tag's words
      // overrun it above and below while every stroke lies inside.
      const past = Math.max(r.right - ar.right, ar.left - r.left);
      if (past > 1.5)
        out.push(
          `"${t.textContent!.trim().slice(0, 20)}" runs ${Math.round(past)} px out of ${name(a)}` +
            `${route ? ` of ${route.getAttribute('data-route')}` : ''}`,
        );
      break;
    }
  }
  return out;
};

/**
 * What lies wider than the screen or partly off its left or right edge, and words that run out of
 * their box, once the screen is still.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  await untilStill(page);
  return page.evaluate(LAYOUT_JS);
}

/** A colour a screen draws because its design names it, though it reads below AA on its ground. */
export interface NamedColour {
  /** The text's colour as axe reports it (#rrggbb). */
  readonly fg: string;
  /** Its ground, when the exception holds on that ground only. */
  readonly bg?: string;
  /** Where the design names it. */
  readonly why: string;
}

/** Colours the design names for their place, each with where it does. */
export const NAMED_COLOURS: readonly NamedColour[] = [
  {
    fg: '#407ce8',
    why: "the kit's primary colour (active tab, switch, text actions of dialogs and sheets) is #407CE8 in both themes",
  },
  {
    fg: '#ffffff',
    bg: '#407ce8',
    why: 'a primary button is white text on the primary colour #407CE8',
  },
  {
    fg: '#808080',
    bg: '#ffffff',
    why: "secondary grey text is #808080 in the light theme (the colour table's secondaryTextColor)",
  },
  {
    fg: '#8c8c8c',
    why: "secondary grey text is #8C8C8C in the dark theme (the colour table's secondaryTextColor)",
  },
  {
    fg: '#acacac',
    why: "tertiary grey text (a sender's name, a file's size) is #ACACAC in the light theme (tertiaryTextColor)",
  },
  {
    fg: '#585858',
    why: 'tertiary grey text is #585858 in the dark theme (tertiaryTextColor)',
  },
  {
    fg: '#fa5151',
    why: "the kit's danger colour (destructive sheet actions, badges) is #FA5151",
  },
  {
    fg: '#d74747',
    why: "the danger colour #FA5151 as the kit's dark palette draws it on a dark sheet",
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
  expectedContrastRatio?: string;
  /** Why axe left a node undecided ("equalRatio": the text is its ground's own colour). */
  messageKey?: string;
}

/**
 * Text whose contrast with its ground is below WCAG AA (4.5:1; 3:1 for large text), by axe's
 * rule, leaving out the design's named colours (`allowed`, NAMED_COLOURS by default); and text
 * drawn in its ground's own colour, which axe leaves undecided (it may be hidden on purpose) but
 * a person cannot see at all.
 */
export async function contrastFaults(
  page: Page,
  allowed: readonly NamedColour[] = NAMED_COLOURS,
): Promise<string[]> {
  await untilStill(page);
  const found = await axeOutcomes(page, { rules: ['color-contrast'] });
  const out: string[] = [];
  for (const v of found.violations)
    for (const n of v.nodes) {
      const d = (n.data ?? {}) as ContrastData;
      const fg = d.fgColor?.toLowerCase();
      const bg = d.bgColor?.toLowerCase();
      if (allowed.some((a) => a.fg === fg && (a.bg === undefined || a.bg === bg))) continue;
      out.push(
        `${n.target}: ${fg} on ${bg} is ${d.contrastRatio}:1, ${d.expectedContrastRatio} needed (${d.fontSize}, ${d.fontWeight}) ${n.html.slice(0, 80)}`,
      );
    }
  for (const v of found.incomplete)
    for (const n of v.nodes) {
      const d = (n.data ?? {}) as ContrastData;
      if (d.messageKey !== 'equalRatio') continue;
      out.push(
        `${n.target}: ${d.fgColor?.toLowerCase()} on ${d.bgColor?.toLowerCase()}, the text in its ground's own colour ${n.html.slice(0, 80)}`,
      );
    }
  return out;
}

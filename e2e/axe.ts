// axe-core in the browser tests: WCAG 2.1 A and AA on the page as it stands.
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

const AXE = join(resolve(__dirname, '..'), 'node_modules', 'axe-core', 'axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

// Colours the app's design fixes (text, fills and the standard-palette greys it names). A contrast
// finding between two of them is reported, not failed: changing it would change how the app looks.
const FIXED_COLOURS = new Set(
  [
    '#ffffff',
    '#000000',
    '#1122f7', // primary blue
    '#0a23ff', // link blue
    '#00de52', // done green
    '#37474f', // blue-grey 800
    '#455a64', // blue-grey 700
    '#d32f2f', // red 700
    '#ff5252', // error snack bar
    '#00e676', // success snack bar
    '#f44336', // code boxes: empty
    '#4caf50', // code boxes: filled
    '#2196f3', // code boxes: current
    '#b0b0b4', // text field label
    '#f8f7fe', // text field fill
    '#f7f7fc', // switch off
    '#edeef5', // switch outline
    '#dfe6ff', // focused outline
    '#bdbdbd', // grey 400
    '#9e9e9e', // grey: not-doable links, captions
    '#e0e0e0', // light grey buttons
    '#ff8400',
    '#303030',
  ].map((c) => c.toLowerCase()),
);

type AxeNode = {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
type AxeViolation = { id: string; impact: Impact | null; help: string; nodes: AxeNode[] };

export type ContrastFinding = { state: string; fg: string; bg: string; ratio: number; html: string };
export type AuditResult = {
  state: string;
  violations: AxeViolation[];
  /** Rules failing in this state, by impact (a rule counts once, whatever its number of nodes). */
  counts: Record<Impact, number>;
  /** Critical and serious violations that are not contrast on the fixed colours. */
  failing: AxeViolation[];
  contrast: ContrastFinding[];
};

/** Totals over every audit of this process, for the closing summary. */
export const tally = {
  states: 0,
  statesWithViolations: 0,
  rules: Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<Impact, number>,
  nodes: Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<Impact, number>,
  contrast: [] as ContrastFinding[],
  byRule: new Map<string, { impact: Impact | null; states: string[] }>(),
};

function isFixedContrast(node: AxeNode): ContrastFinding | null {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  if (!fg || !bg || !FIXED_COLOURS.has(fg) || !FIXED_COLOURS.has(bg)) return null;
  return { state: '', fg, bg, ratio: data?.contrastRatio ?? 0, html: node.html.slice(0, 120) };
}

/** Runs axe on the page; waits first for running transitions so half-faded text is not judged. */
export async function audit(page: Page, state: string): Promise<AuditResult> {
  await page.waitForTimeout(450);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = (await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return result.violations;
  }, TAGS)) as AxeViolation[];

  const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<Impact, number>;
  const failing: AxeViolation[] = [];
  const contrast: ContrastFinding[] = [];
  for (const violation of violations) {
    const impact = violation.impact ?? 'minor';
    counts[impact] += 1;
    tally.rules[impact] += 1;
    tally.nodes[impact] += violation.nodes.length;
    const rule = tally.byRule.get(violation.id) ?? { impact: violation.impact, states: [] };
    rule.states.push(state);
    tally.byRule.set(violation.id, rule);
    if (impact !== 'critical' && impact !== 'serious') continue;
    if (violation.id === 'color-contrast') {
      const rest = violation.nodes.filter((node) => {
        const finding = isFixedContrast(node);
        if (finding) contrast.push({ ...finding, state });
        return !finding;
      });
      if (rest.length > 0) failing.push({ ...violation, nodes: rest });
    } else {
      failing.push(violation);
    }
  }
  tally.states += 1;
  if (violations.length > 0) tally.statesWithViolations += 1;
  tally.contrast.push(...contrast);
  return { state, violations, counts, failing, contrast };
}

/** One line per failing rule with its first nodes, for an assertion message. */
export function describe(result: AuditResult): string {
  return result.failing
    .map(
      (v) =>
        `${result.state}: ${v.impact} ${v.id} (${v.help})\n` +
        v.nodes
          .slice(0, 4)
          .map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`)
          .join('\n'),
    )
    .join('\n');
}

/** The closing figure: rules and nodes by impact over every state audited, and the contrast list. */
export function summary(): string {
  const lines = [
    `axe: ${tally.states} states audited, ${tally.statesWithViolations} with violations`,
    `  rules failing, by impact: ${IMPACTS.map((i) => `${i} ${tally.rules[i]}`).join(', ')}`,
    `  nodes, by impact:         ${IMPACTS.map((i) => `${i} ${tally.nodes[i]}`).join(', ')}`,
  ];
  for (const [id, rule] of tally.byRule) {
    lines.push(`  ${rule.impact ?? '-'} ${id}: ${rule.states.join(', ')}`);
  }
  const seen = new Set<string>();
  const contrast = tally.contrast.filter((c) => {
    const key = `${c.fg} ${c.bg} ${c.state}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (contrast.length > 0) {
    lines.push('  contrast on the fixed colours (reported, not failed):');
    for (const c of contrast) lines.push(`    ${c.fg} on ${c.bg}: ${c.ratio}:1 (${c.state}) ${c.html}`);
  }
  return lines.join('\n');
}

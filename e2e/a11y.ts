/**
 * The accessibility check of every screen a journey visits: axe-core in the page as it stands.
 * Serious and critical violations fail the journey, and so does a Tab stop without a role; every
 * finding of each screen is written to
 * e2e/screenshots/axe/<screen>.json so a run can be compared with the one before it.
 * AXE_REPORT_ONLY=1 writes the findings without failing (to take stock of a screen).
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { SCREENSHOTS } from './harness';

const BLOCKING = new Set(['serious', 'critical']);

export interface ScreenFindings {
  screen: string;
  serious: number;
  critical: number;
  moderate: number;
  minor: number;
  rules: { id: string; impact: string; nodes: string[] }[];
}

/**
 * Waits (at most 2 s) until no element's opacity is on its way between two values: a text in the
 * middle of its fade-in is not yet what the user reads.
 */
async function fadesSettled(page: Page): Promise<void> {
  const opacities = (): Promise<string> =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((el) => el.style.opacity)
        .join(','),
    );
  let before = await opacities();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const now = await opacities();
    if (now === before) return;
    before = now;
  }
}

/**
 * The keyboard's stops on the screen that say nothing of what they are: a stop with no role (a
 * pressable drawn without one) takes Enter but not Space, and a screen reader names no control.
 */
async function stopsWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const native = 'a[href], button, input, textarea, select, summary';
    const stops = Array.from(document.querySelectorAll('[tabindex]:not([tabindex="-1"]), ' + native));
    return stops
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0)
      .filter((el) => !el.matches(native) && !el.getAttribute('role'))
      .map((el) => (el.getAttribute('data-testid') || el.outerHTML.slice(0, 120)));
  })()`);
}

export async function checkAccessibility(page: Page, screen: string): Promise<ScreenFindings> {
  await fadesSettled(page);
  const unnamedStops = await stopsWithoutRole(page);
  if (process.env.AXE_REPORT_ONLY !== '1')
    assert.deepEqual(unnamedStops, [], `Tab stops without a role on ${screen}`);
  let results = await new AxeBuilder({ page }).analyze();
  // On a busy machine a fade can stall for longer than the settle check looks: a contrast finding
  // alone is read again once the fade has surely ended, since a text half faded in is not what
  // the user reads.
  const blockingIds = (r: typeof results): string[] =>
    r.violations.filter((v) => BLOCKING.has(v.impact ?? 'minor')).map((v) => v.id);
  const first = blockingIds(results);
  if (first.length > 0 && first.every((id) => id === 'color-contrast')) {
    await page.waitForTimeout(1000);
    await fadesSettled(page);
    results = await new AxeBuilder({ page }).analyze();
  }
  const findings: ScreenFindings = { screen, serious: 0, critical: 0, moderate: 0, minor: 0, rules: [] };
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'minor';
    if (impact === 'serious' || impact === 'critical' || impact === 'moderate' || impact === 'minor')
      findings[impact] += violation.nodes.length;
    findings.rules.push({
      id: violation.id,
      impact,
      nodes: violation.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
    });
  }
  const dir = join(SCREENSHOTS, 'axe');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${screen}.json`), JSON.stringify(findings, null, 2));
  if (process.env.AXE_REPORT_ONLY !== '1') {
    const blocking = findings.rules.filter((r) => BLOCKING.has(r.impact));
    assert.deepEqual(
      blocking.map((r) => `${r.id}: ${r.nodes.join(' | ')}`),
      [],
      `serious or critical accessibility findings on ${screen}`,
    );
  }
  return findings;
}

/** A screenshot of the screen as it stands (e2e/screenshots/<name>.png) and its accessibility check. */
export async function look(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  await checkAccessibility(page, name);
}

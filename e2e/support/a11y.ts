import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Every axe-core finding, of any impact, on the page (or a part of it), one line each. `adjust`
 * narrows the scan further (rules, parts left out).
 */
export async function a11yIssues(
  page: Page,
  include?: string,
  adjust: (builder: AxeBuilder) => AxeBuilder = (builder) => builder,
): Promise<string[]> {
  let builder = adjust(new AxeBuilder({ page }));
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join('; ')})`,
  );
}

/**
 * Serious and critical axe-core findings on the page (or a part of it), one line each. `adjust`
 * narrows the scan further (rules, parts left out).
 */
export async function seriousA11yIssues(
  page: Page,
  include?: string,
  adjust: (builder: AxeBuilder) => AxeBuilder = (builder) => builder,
): Promise<string[]> {
  let builder = adjust(new AxeBuilder({ page }));
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join('; ')})`);
}

/** Runs axe-core on the page (or a part of it) and fails on any finding, whatever its impact. */
export async function expectNoA11yIssues(page: Page, include?: string): Promise<void> {
  expect(await a11yIssues(page, include)).toEqual([]);
}

/** Runs axe-core on the page (or a part of it) and fails on serious or critical findings. */
export async function expectNoSeriousA11yIssues(page: Page, include?: string): Promise<void> {
  expect(await seriousA11yIssues(page, include)).toEqual([]);
}

/** Saves a screenshot for review under test-results/screens/. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

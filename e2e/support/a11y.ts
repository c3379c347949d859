import axe from 'axe-core';
import type { AxeResults, ContextObject, RunOptions } from 'axe-core';
import { expect, type Page } from '@playwright/test';

/**
 * axe-core run in the page: its source injected into the main frame, then `axe.run` over the
 * parts chosen. The app has no frames, so the main frame is the whole page.
 */
export class AxeBuilder {
  private readonly _page: Page;
  private readonly _includes: string[] = [];
  private readonly _excludes: string[] = [];
  private readonly _options: RunOptions = {};

  constructor({ page }: { page: Page }) {
    this._page = page;
  }

  /** Scans only this part of the page (may be called again for more parts). */
  include(selector: string): this {
    this._includes.push(selector);
    return this;
  }

  /** Leaves this part of the page out. */
  exclude(selector: string): this {
    this._excludes.push(selector);
    return this;
  }

  /** Runs only these rules. */
  withRules(rules: string[]): this {
    this._options.runOnly = { type: 'rule', values: rules };
    return this;
  }

  /** Runs every rule but these. */
  disableRules(rules: string[]): this {
    this._options.rules = Object.fromEntries(rules.map((rule) => [rule, { enabled: false }]));
    return this;
  }

  async analyze(): Promise<AxeResults> {
    await this._page.evaluate(axe.source);
    // Without parts to include, axe-core scans the whole document.
    const context: { include?: string[]; exclude: string[] } =
      this._includes.length > 0
        ? { include: this._includes, exclude: this._excludes }
        : { exclude: this._excludes };
    const results: unknown = await this._page.evaluate(
      ({ context, options }) =>
        (window as unknown as { axe: typeof axe }).axe.run(context as ContextObject, options),
      { context, options: this._options },
    );
    return results as AxeResults;
  }
}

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

/** Runs axe-core on the page (or a part of it) and fails on any finding, whatever its impact. */
export async function expectNoA11yIssues(page: Page, include?: string): Promise<void> {
  expect(await a11yIssues(page, include)).toEqual([]);
}

/** Saves a screenshot for review under test-results/screens/. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

import { expect, type Page } from '@playwright/test';
import type { RestDatabase } from '../../backend/src/rtdb/rest';
import { shownInnerPage, shownTab } from './app';

/** Values a node of records must not hold: the database turns the list into keys 0, 1, ... */
export const WRONG_KINDS = [
  ['a text', 'not a node of records'],
  ['a list', [{ symbol: 'LISTA' }, { symbol: 'LISTB' }]],
  ['a number', 42],
] as const;

export async function showInnerTab(page: Page, tab: string, inner: string): Promise<void> {
  await page.locator('ion-tab-bar').filter({ visible: true }).getByText(tab, { exact: true }).click();
  await shownTab(page).getByRole('tab', { name: inner }).click();
}

/** The inner tab shows `text` in place of its list, and no activity indicator. */
export async function expectListText(page: Page, tab: string, inner: string, text: string): Promise<void> {
  await showInnerTab(page, tab, inner);
  await expect(shownInnerPage(page).getByText(text, { exact: true })).toBeVisible();
  await expect(shownInnerPage(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
}

/** The inner tab shows the card named `name` (a signal card's name starts with its symbol). */
export async function expectCard(page: Page, tab: string, inner: string, name: string): Promise<void> {
  await showInnerTab(page, tab, inner);
  await expect(shownInnerPage(page).getByRole('article', { name: new RegExp(`^${name}`) })).toBeVisible();
}

const NOW = Math.floor(Date.now() / 1000);
const OPTION = { buyTarget: '2.50', sellTarget: '3.00', strike: 100, expiry: NOW + 86400 * 30 };

/** One good record for each of an options product's nodes, with symbols of these tests. */
export const GOOD_RECORDS = {
  ShortTermOptions: { [NOW]: { ...OPTION, symbol: 'KINDA', category: 'SCALP' } },
  // Exited "later" than any seeded signal, so it is the first card of a closed list.
  ClosedOptions: {
    [NOW - 60]: { ...OPTION, symbol: 'KINDB', category: 'SCALP', exitTime: NOW + 86400 * 365 },
  },
  OptionNotifications: { [NOW]: { symbol: 'KINDC', title: 'KINDC alert', message: 'KINDC hit its target' } },
} as const;

export type OptionNode = keyof typeof GOOD_RECORDS;

/** Runs `body` with the nodes as given, then puts back what they held. */
export async function withNodes(
  db: RestDatabase,
  root: string,
  values: Partial<Record<OptionNode, unknown>>,
  body: () => Promise<void>,
): Promise<void> {
  const originals = new Map<string, unknown>();
  for (const node of Object.keys(values)) originals.set(node, await db.get(`${root}/${node}`));
  try {
    for (const [node, value] of Object.entries(values)) await db.put(`${root}/${node}`, value);
    await body();
  } finally {
    for (const [node, value] of originals) await db.put(`${root}/${node}`, value ?? null);
  }
}

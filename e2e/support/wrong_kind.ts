import { expect, type Page, type WebSocketRoute } from '@playwright/test';
import { optionSignalRecord } from '../../src/commons/testing/signal_records';
import { E2E_PORTS } from './ports';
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

/** One good record for each of an options product's nodes, with symbols of these tests. */
export const GOOD_RECORDS = {
  ShortTermOptions: { [NOW]: optionSignalRecord(NOW, { symbol: 'KINDA', category: 'SCALP' }) },
  // Exited "later" than any seeded signal, so it is the first card of a closed list.
  ClosedOptions: {
    [NOW - 60]: optionSignalRecord(NOW, { symbol: 'KINDB', category: 'SCALP', exitTime: NOW + 86400 * 365 }),
  },
  OptionNotifications: { [NOW]: { symbol: 'KINDC', title: 'KINDC alert', message: 'KINDC hit its target' } },
} as const;

export type OptionNode = keyof typeof GOOD_RECORDS;

/** A data frame of the database's protocol: the value at a path. */
function dataFrame(path: string, value: unknown): string {
  return JSON.stringify({ t: 'd', d: { a: 'd', b: { p: path, d: value } } });
}

/**
 * The page hears `values` for the nodes under `root` in place of what the database holds, until
 * `release` hands it records instead. The database itself is left alone, so tests running beside
 * this one still see its nodes as they are.
 */
export async function forgeNodes(
  page: Page,
  root: string,
  values: Partial<Record<OptionNode, unknown>>,
): Promise<{ release(records: Partial<Record<OptionNode, unknown>>): void }> {
  const forged = new Map(Object.entries(values).map(([node, value]) => [`${root}/${node}`, value]));
  const sockets: WebSocketRoute[] = [];
  /** A server frame with the forged value where it speaks of a forged node. */
  const rewrite = (text: string): string => {
    let frame: { t?: string; d?: { a?: string; b?: { p?: string; d?: unknown } } };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return text;
    }
    const body = frame.d?.b;
    const path = body?.p?.replace(/^\//, '');
    if (frame.t !== 'd' || path === undefined || !forged.has(path)) return text;
    return dataFrame(path, forged.get(path));
  };
  await page.routeWebSocket(
    (url) => url.port === String(E2E_PORTS.rtdb),
    (socket) => {
      const server = socket.connectToServer();
      sockets.push(socket);
      // A long message comes as a count of frames, then its pieces: rewritten once whole.
      let pieces: string[] = [];
      let expected = 0;
      server.onMessage((message) => {
        const text = typeof message === 'string' ? message : message.toString('utf8');
        if (expected === 0 && /^\d{1,6}$/.test(text)) {
          expected = Number(text);
          pieces = [];
          return;
        }
        if (expected > 0) {
          pieces.push(text);
          if (pieces.length < expected) return;
          expected = 0;
          socket.send(rewrite(pieces.join('')));
          return;
        }
        socket.send(rewrite(text));
      });
    },
  );
  return {
    release(records) {
      for (const [node, value] of Object.entries(records)) {
        const path = `${root}/${node}`;
        forged.delete(path);
        for (const socket of sockets) socket.send(dataFrame(path, value));
      }
    },
  };
}

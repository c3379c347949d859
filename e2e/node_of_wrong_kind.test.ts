/*
 * Starts the app while three database nodes hold values of the wrong type, then swaps in good
 * records without a reload. The nodes are forged before openApp, so even the app's first read
 * meets the wrong values. After release, the same lists must fill with cards.
 */
import { expect, test } from '@playwright/test';
import { collectLog, openApp } from './support/app';
import { GOOD_RECORDS, WRONG_KINDS, expectCard, expectListText, forgeNodes } from './support/wrong_kind';

// The second family's options product; the options-only product's lists are tried in
// app_signals.test.ts. The page hears the wrong kinds; the database keeps its nodes.
test('on a first start, nodes of the wrong kinds show the notifications page and both signal lists their text', async ({
  page,
}) => {
  // Taken by position, so the first three entries of WRONG_KINDS must stay in this order.
  const [text, list, number] = WRONG_KINDS.map(([, value]) => value);
  const wrong = { ShortTermOptions: text, ClosedOptions: list, OptionNotifications: number };
  const nodes = await forgeNodes(page, 'Torva2', wrong);
  const log = collectLog(page);
  await openApp(page, 'torva.halvex');
  await expectListText(page, 'Signals', 'Open', 'No data available at the moment.');
  await expectListText(page, 'Signals', 'Closed', 'No data available at the moment.');
  await expectListText(page, 'Notifications', 'Options', 'There is an error communicating with the server.');
  expect(log.filter((line) => line.includes('Error reading firebase data'))).not.toHaveLength(0);

  nodes.release(GOOD_RECORDS);
  await expectCard(page, 'Signals', 'Open', 'KINDA ');
  await expectCard(page, 'Signals', 'Closed', 'KINDB ');
  await expectCard(page, 'Notifications', 'Options', 'KINDC alert');
});

import { expect, test } from '@playwright/test';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { RTDB_URL } from './support/ports';
import { collectLog, openApp } from './support/app';
import { GOOD_RECORDS, WRONG_KINDS, expectCard, expectListText, withNodes } from './support/wrong_kind';

// The second family's options product (root "Torva2"), whose nodes no other test writes. The
// options-only product's own lists are tried in app_signals.test.ts, which owns its root.
test('on a first start, nodes of the wrong kinds show the notifications page and both signal lists their text', async ({
  page,
}) => {
  const db = new RestDatabase(RTDB_URL);
  const [text, list, number] = WRONG_KINDS.map(([, value]) => value);
  const wrong = { ShortTermOptions: text, ClosedOptions: list, OptionNotifications: number };
  await withNodes(db, 'Torva2', wrong, async () => {
    const log = collectLog(page);
    await openApp(page, 'torva.halvex');
    await expectListText(page, 'Signals', 'Open', 'No data available at the moment.');
    await expectListText(page, 'Signals', 'Closed', 'No data available at the moment.');
    await expectListText(
      page,
      'Notifications',
      'Options',
      'There is an error communicating with the server.',
    );
    expect(log.filter((line) => line.includes('Error reading firebase data'))).not.toHaveLength(0);

    for (const [node, records] of Object.entries(GOOD_RECORDS)) await db.put(`Torva2/${node}`, records);
    await expectCard(page, 'Signals', 'Open', 'KINDA ');
    await expectCard(page, 'Signals', 'Closed', 'KINDB ');
    await expectCard(page, 'Notifications', 'Options', 'KINDC alert');
  });
});

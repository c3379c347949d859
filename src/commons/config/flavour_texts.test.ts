/*
 * Pins the legal texts and onboarding pages that the flavours build from their product names.
 * Tests take a configuration by key, then compare exact openings, endings and headings or count
 * how often a name occurs, so a small change of wording or spacing can fail them. Flavours of the
 * second family are held against the first family's texts where they share them, and against their
 * own wording where they differ.
 */
import { describe, expect, it } from 'vitest';
import type { BaseConfig } from './base_config';
import { Environment } from './environment';
import { CLOSING_LINE } from './legal_texts';

/**
 * Builds a new configuration without touching the environment's selection, so these tests need no
 * initConfig and do not depend on their order.
 */
function config(key: string): BaseConfig {
  return Environment()._getConfig(key);
}

/**
 * Splitting at a word that occurs n times gives n + 1 pieces: 'a Halvex b Halvex' splits into
 * three, so the count is 2. The match is case-sensitive and also finds the word inside longer
 * ones.
 */
function count(text: string, word: string): number {
  return text.split(word).length - 1;
}

const FIRST_FAMILY = ['sentrel', 'halvex', 'plovar', 'sentrel.dev', 'halvex.dev', 'plovar.dev'];

describe('legal texts of the first family', () => {
  // Exact counts catch both a place where the name was not filled in and one where it was added.
  it.each(FIRST_FAMILY)('%s names its product 5, 2 and 2 times', (key) => {
    const c = config(key);
    expect(count(c.termsOfUsage, c.appName)).toBe(5);
    expect(count(c.disclaimerText, c.appName)).toBe(2);
    expect(count(c.privacyPolicy, c.appName)).toBe(2);
  });

  it.each(FIRST_FAMILY)('%s joins the disclaimer as fixed', (key) => {
    const { appName, disclaimerText } = config(key);
    expect(
      disclaimerText.startsWith(`Before using the ${appName} app, please read the below disclaimer fully. `),
    ).toBe(true);
    expect(disclaimerText).toContain(
      `\n\n${appName} App makes no representation as to the timeliness, accuracy or suitability of any content on this App`,
    );
    expect(disclaimerText.endsWith(`\n\n${CLOSING_LINE}\n\n`)).toBe(true);
  });

  it.each(FIRST_FAMILY)('%s writes the terms with their exact openings and headings', (key) => {
    const { appName, termsOfUsage } = config(key);
    expect(
      termsOfUsage.startsWith(
        `${appName} App services are subject to the following Terms and Conditions(T&C)`,
      ),
    ).toBe(true);
    const headings = ['GENERAL CONDITIONS:', 'ATTRIBUTIONS:', 'DESCRIPTINS OF SERVICES & DISCLAIMER:'];
    // The line breaks around the heading are part of the search, so the same words in running text
    // do not count. indexOf gives -1 for a missing heading, which the next check refuses.
    const positions = headings.map((heading) => termsOfUsage.indexOf(`\n\n${heading}\n`));
    expect(positions.every((p) => p > 0)).toBe(true);
    // Sorting a copy and getting the same list back proves that the headings come in this order.
    // The comparator is needed because the default sort compares numbers as text and would put
    // 1000 before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(termsOfUsage).toContain(`ATTRIBUTIONS:\n${appName} app uses the logos from the below services.\n`);
    expect(termsOfUsage).toContain(`\n\n${appName} App makes no representation`);
  });

  it.each(FIRST_FAMILY)('%s ends the privacy policy with the address and the last-updated line', (key) => {
    const { appName, contactEmail, privacyPolicy } = config(key);
    expect(privacyPolicy).toContain(`collected by ${appName} App and how it is used. `);
    expect(privacyPolicy).toContain(`Information Collection and Use: ${appName} App makes use of log files.`);
    // The space between the address and the line breaks is part of the expected text.
    expect(
      privacyPolicy.endsWith(
        `If you have any questions regarding our policies please feel free to contact us at ${contactEmail} \n\nLast updated on 3/1/2021`,
      ),
    ).toBe(true);
  });
});

describe('legal texts of the second family', () => {
  it.each(['torva.halvex', 'torva.halvex.dev'])('%s has its own disclaimer naming Marquon', (key) => {
    const { disclaimerText } = config(key);
    expect(disclaimerText).toContain('Marquon');
    expect(disclaimerText).not.toContain('Before using the');
    expect(disclaimerText).toContain('BY USING THIS SERVICE, YOU ACKNOWLEDGE THE ABOVE LEGAL TERMS');
    expect(disclaimerText.endsWith(`${CLOSING_LINE}\n\n`)).toBe(true);
  });

  it('writes Marquon in place of the product name in the terms and privacy policy', () => {
    const marquon = config('torva.halvex');
    const halvex = config('halvex');
    // Swapping the name in the first family's terms must give this text exactly, so any other
    // difference in wording fails.
    expect(marquon.termsOfUsage).toBe(halvex.termsOfUsage.split('Halvex').join('Marquon'));
    expect(count(marquon.privacyPolicy, 'Marquon')).toBe(2);
    expect(
      marquon.privacyPolicy.endsWith(`contact us at ${marquon.contactEmail} \n\nLast updated on 4/1/2022`),
    ).toBe(true);
  });

  it('gives the flow-trades product the first family texts under its own name', () => {
    // Keys and product names do not line up here: 'torva.marquon' is the product named Ostrel,
    // while Marquon is the name under 'torva.halvex'.
    const ostrel = config('torva.marquon');
    expect(count(ostrel.termsOfUsage, 'Ostrel')).toBe(5);
    expect(count(ostrel.disclaimerText, 'Ostrel')).toBe(2);
    expect(ostrel.privacyPolicy.endsWith('Last updated on 3/1/2021')).toBe(true);
  });
});

describe('onboarding pages', () => {
  const SHARED = [
    'Buy Signals',
    'Sell Signals',
    'Hold or DCA Signals',
    'Technical Analysis',
    'Notifications',
  ];

  // The welcome title is spelled out per row because it cannot be derived from appName: for
  // 'torva.marquon' appName is 'Ostrel', but the title says 'Ostrel - Stocks & Options'.
  it.each([
    ['sentrel', 'Welcome to Sentrel App', 'Stocks and Options', 'a Stock/Option'],
    ['halvex', 'Welcome to Halvex App', 'Options', 'a Option'],
    ['plovar', 'Welcome to Plovar App', 'Stocks', 'a Stock'],
    ['torva.marquon', 'Welcome to Ostrel - Stocks & Options App', 'Stocks', 'a Stock'],
  ])(
    '%s: "%s", then the shared titles; buy signals for %s, selling %s',
    (key, welcome, buyAssets, sellAsset) => {
      const c = config(key);
      expect(c.onBoardPageTitles).toEqual([welcome, ...SHARED]);
      expect(c.onBoardPageContents).toHaveLength(6);
      // Page 0 is the welcome page, so buying is at index 1 and selling at index 2.
      expect(c.onBoardPageContents[1]).toContain(`Buy Signals for ${buyAssets} give you`);
      expect(c.onBoardPageContents[2]).toContain(`sell ${sellAsset} when`);
      expect(c.onBoardPageIcons).toHaveLength(6);
      expect(c.onBoardPageIcons[0]).toBe(c.appIcon);
    },
  );

  it.each([
    ['halvex', 'Stock'],
    ['plovar', 'Option'],
    ['torva.marquon', 'Option'],
  ])('%s never speaks of the asset it has no signals for (%s)', (key, word) => {
    // Searches the page contents only; the welcome title of 'torva.marquon' contains 'Options' and
    // would fail. As a substring match, 'Stock' also rules out 'Stocks'.
    expect(config(key).onBoardPageContents.join(' ')).not.toContain(word);
  });

  it('the second family options product has its own six pages and images', () => {
    const c = config('torva.halvex');
    expect(c.onBoardPageTitles).toEqual([
      'How does the App work?',
      'Buy when you get a BUY Notification',
      'Place a limit sell order',
      'Signal guidance',
      'Technical Analysis',
      'Allow Notifications',
    ]);
    expect(c.onBoardPageContents).toHaveLength(6);
    expect(c.onBoardPageIcons).toHaveLength(6);
    expect(c.onBoardPageIcons[0]).toBe(c.appIcon);
    // A set drops repeats, so a size of 6 means no image is used twice.
    expect(new Set(c.onBoardPageIcons).size).toBe(6);
  });
});

/*
 * Checks the wording of the help centre's questions and answers across five product flavours. Each
 * test builds the items from a flavour's configuration through two small helpers, without calling
 * `initConfig`, so the tests do not depend on their order. The checks cover how many questions a
 * product has, which words for stocks and options it uses, and whether "a" or "an" fits the word
 * inserted. Many look for a fragment of the text, so a change of wording in the help centre can
 * need a change here.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../../../../commons/config/environment';
import { article, helpCenterItems } from './help_center_items';

const items = (flavour: string) => helpCenterItems(Environment()._getConfig(flavour));
/**
 * Takes the first question that starts with the given text and joins its answers with spaces, so a
 * pattern may span several of them. A question that is not found gives an empty text, which fails
 * a `toContain` check instead of throwing.
 */
const answer = (flavour: string, question: string) =>
  items(flavour)
    .find((item) => item.question.startsWith(question))
    ?.answers.join(' ') ?? '';

describe('help centre', () => {
  it('has twelve questions, eleven without the option contract question in a stocks-only product', () => {
    expect(items('halvex')).toHaveLength(12);
    expect(items('plovar').map((item) => item.question)).not.toContain(
      'Where is the Option Signal strike and expiry?',
    );
    expect(items('plovar')).toHaveLength(11);
    expect(items('sentrel')[0]?.question).toBe('What is a Trade Signal?');
  });

  it('a stocks-only product never speaks of options where a word is inserted', () => {
    for (const flavour of ['plovar', 'torva.marquon']) {
      // The prefix 'What is a' also matches "What is an", so one lookup serves both "What is a
      // Stock Signal?" and "What is an Ostrel?".
      expect(answer(flavour, 'What is a')).toContain('BUY or SELL a Stocks,');
      expect(answer(flavour, 'Signal Names')).toContain('buy a new Stock.');
      expect(answer(flavour, 'What are Buy/Sell')).toContain('for Stocks');
      expect(answer(flavour, 'What are Buy/Sell')).toContain('new to Stocks trading');
      expect(answer(flavour, 'What is Signal Status')).toContain('some stock contracts');
      expect(answer(flavour, 'What are Est.Gain')).toMatch(/given stock;.*selling a Stock at/);
      // The word boundary rejects "Option" as a whole word but lets "Options" through, so general
      // mentions of Options remain allowed.
      expect(
        items(flavour)
          .flatMap((item) => item.answers)
          .join(' '),
      ).not.toMatch(/option contract|Option\b/);
    }
  });

  it('the combined product and an options product of either family use their own words', () => {
    expect(answer('sentrel', 'What is a')).toContain('a Common Stock or Option contract,');
    expect(answer('sentrel', 'What is Signal Status')).toContain('some stock/option contracts');
    expect(answer('sentrel', 'What are Est.Gain')).toMatch(/given trade;.*selling a Stock\/Option at/);
    for (const flavour of ['halvex', 'torva.halvex']) {
      expect(answer(flavour, 'What is a')).toContain('an Option contract,');
      // The lookahead lets the phrase "Stocks or Options" pass, while any other capitalised
      // "Stock" or "Stocks" fails. Lower-case "stock" is not looked at.
      expect(
        items(flavour)
          .flatMap((item) => item.answers)
          .join(' '),
      ).not.toMatch(/\bStocks?\b(?! or Options)/);
    }
  });

  it.each([
    [
      'halvex',
      'What is an Option Signal?',
      'An Option Signal is a trigger for action, either to BUY or SELL an Option contract,',
    ],
    [
      'sentrel',
      'What is a Trade Signal?',
      'A Trade Signal is a trigger for action, either to BUY or SELL a Common Stock',
    ],
    ['plovar', 'What is a Stock Signal?', 'A Stock Signal is a trigger'],
    [
      'torva.halvex',
      'What is a Marquon?',
      'A Marquon is a trigger for action, either to BUY or SELL an Option contract,',
    ],
    ['torva.marquon', 'What is an Ostrel?', 'An Ostrel is a trigger'],
  ])('%s asks "%s" with the article its word takes', (flavour, question, start) => {
    const first = items(flavour)[0];
    expect(first?.question).toBe(question);
    // The expected start becomes a pattern anchored at the beginning, leaving the rest of the
    // answer free. A "." or "?" gets a backslash so that it matches literally.
    expect(first?.answers[0]).toMatch(new RegExp(`^${start.replace(/[.?]/g, '\\$&')}`));
  });

  it.each(['halvex', 'sentrel', 'plovar', 'torva.halvex', 'torva.marquon'])(
    '%s: no "a" before a vowel, and the notifications row named by where it is',
    (flavour) => {
      const texts = items(flavour).flatMap((item) => [item.question, ...item.answers]);
      // Goes by letter, not by sound: "a Option" is caught, but so would "a user" be. Comparing
      // the filtered list with an empty one makes a failure print the offending texts.
      expect(texts.filter((text) => /\b[Aa] [AEIOUaeiou]/.test(text))).toEqual([]);
      const sent = answer(flavour, 'How are Signals sent?');
      expect(sent).toContain('open the menu of the ');
      expect(sent).toContain('choose "Enable Push Notifications", under NOTIFICATIONS,');
      expect(sent).not.toMatch(/first/);
    },
  );

  // The first word decides for a compound, so "Stock/Option" takes "a" although "Option" alone
  // takes "an"; case makes no difference.
  it.each([
    ['Option', 'an'],
    ['option', 'an'],
    ['Ostrel', 'an'],
    ['Stock/Option', 'a'],
    ['Marquon', 'a'],
    ['Trade Signal', 'a'],
  ])('"%s" takes "%s"', (word, expected) => {
    expect(article(word)).toBe(expected);
  });
});

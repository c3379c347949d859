/**
 * The legal texts of the products, assembled from fixed prose and the product name. Paragraphs are
 * separated by one blank line ("\n\n"). The product name appears only where it is inserted below,
 * never inside the shared prose, so each text names the product a fixed number of times.
 */

export const CLOSING_LINE =
  'IF YOU DO NOT AGREE WITH THE TERMS OF THIS DISCLAIMER, PLEASE EXIT THIS APP IMMEDIATELY.';
export const FIRST_FAMILY_PRIVACY_UPDATED = 'Last updated on 3/1/2021';
export const MARQUON_PRIVACY_UPDATED = 'Last updated on 4/1/2022';

const PARAGRAPH = '\n\n';

const RISK_PARAGRAPH =
  'Trading stocks and options carries a substantial risk of loss and is not suitable for every investor. ' +
  'The value of investments may go down as well as up, and you may lose more than you invested. ' +
  'Past performance of any signal, strategy or security is no guarantee of future performance.';

const DATA_PARAGRAPH =
  'The financial data shown comes from sources we believe to be reliable, but we do not guarantee that it ' +
  'is accurate, complete or current. Any trading strategy you follow, you use at your own risk.';

const ADVICE_PARAGRAPH =
  'All data and signals are provided for information purposes only and are not investment advice. ' +
  'Every investor must do their own research before making any investment decision. Nothing shown here ' +
  'is a recommendation that a particular stock, option contract or trading strategy is suitable for any ' +
  'specific person.';

/** Follows the product name: "<name> App makes no representation ...". */
const NO_REPRESENTATION =
  ' App makes no representation as to the timeliness, accuracy or suitability of any content on this App' +
  ', and accepts no liability for any loss or damage, direct or indirect, arising from the use of that ' +
  'content or from any decision taken on the basis of it.';

export function disclaimerText(appName: string): string {
  return (
    `Before using the ${appName} app, please read the below disclaimer fully. ` +
    PARAGRAPH +
    [RISK_PARAGRAPH, DATA_PARAGRAPH, ADVICE_PARAGRAPH, appName + NO_REPRESENTATION, CLOSING_LINE].join(
      PARAGRAPH,
    ) +
    PARAGRAPH
  );
}

/** The second family's options product has its own disclaimer, naming the product outright. */
export function marquonDisclaimerText(): string {
  return (
    [
      'The materials provided by Marquon are for information and educational purposes only. Neither Marquon ' +
        'nor any of its employees provides investment, legal or tax advice.',
      'Marquon is not responsible for any losses incurred from transactions based on these materials. The ' +
        'trading ideas shown are examples for illustration only and are not a solicitation to buy or sell any ' +
        'security.',
      'Every user decides alone on their own trades and should consult a licensed financial adviser before ' +
        'making any investment decision.',
      'BY USING THIS SERVICE, YOU ACKNOWLEDGE THE ABOVE LEGAL TERMS',
      CLOSING_LINE,
    ].join(PARAGRAPH) + PARAGRAPH
  );
}

/** `logoServices` are the addresses of the two logo image services the app loads logos from. */
export function termsOfUsage(appName: string, logoServices: readonly [string, string]): string {
  return [
    appName +
      ' App services are subject to the following Terms and Conditions(T&C). These terms may change at any ' +
      'time without notice; please review them on this page from time to time. By accessing and using the ' +
      `${appName} App Services you accept these terms.`,
    'GENERAL CONDITIONS:\n' +
      'We may modify, suspend or end the service, or any part of it, at any time without notice. You alone ' +
      'are responsible for any investment losses you incur. You may not copy, resell or redistribute any ' +
      'content of the service. You must not interfere with or disrupt the app, its servers or the networks ' +
      `connected to the ${appName} App.`,
    `ATTRIBUTIONS:\n${appName} app uses the logos from the below services.\n${logoServices[0]}\n${logoServices[1]}`,
    'DESCRIPTINS OF SERVICES & DISCLAIMER:\n' +
      'The service provides analysis of stocks and options, live quotes, charts and price targets.',
    RISK_PARAGRAPH,
    DATA_PARAGRAPH,
    ADVICE_PARAGRAPH,
    appName + NO_REPRESENTATION,
  ].join(PARAGRAPH);
}

/**
 * Ends with the contact address and a space, a blank line, and the last-updated line (no newline
 * after it): `... contact us at <email> \n\nLast updated on 3/1/2021`.
 */
export function privacyPolicy(appName: string, contactEmail: string, lastUpdated: string): string {
  return (
    'The privacy of our users is of extreme importance to us. This privacy policy page outlines the types ' +
    `of personal information that is received and collected by ${appName} App and how it is used. ` +
    `Information Collection and Use: ${appName} App makes use of log files. The information inside the log ` +
    'files includes internet protocol (IP) addresses, the type of browser, the Internet Service Provider ' +
    '(ISP), date and time stamps, referring and exit pages, navigation within the app and demographic ' +
    'information. None of this information is linked to anything that identifies a person. ' +
    'The app may contain links to other websites. Those websites are outside our control and have privacy ' +
    'policies of their own, for which we accept no responsibility. ' +
    `If you have any questions regarding our policies please feel free to contact us at ${contactEmail} ` +
    PARAGRAPH +
    lastUpdated
  );
}

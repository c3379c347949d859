// The instruments the stand-in knows: real US tickers with believable, fixed reference figures.
// Prices move around `price` by the synthetic walk; the rest is static company data.

export type QuoteType = 'EQUITY' | 'ETF';

/**
 * Static record behind the quotes, built by fromStock or fromFund. Both fill in every field, so
 * funds carry empty strings and zeros where a company figure has no meaning; code that needs to
 * tell them apart must test `type` or the blank value, not look for undefined. Prices are computed
 * by multiplying the reference `price` with the walk, so editing that one number rescales the
 * symbol's whole history, and editing `vol` reshapes it.
 */
export interface Ticker {
  /**
   * Upper case in the tables, because findTicker upper-cases its input before the lookup and a
   * lower-case entry could not be reached. On a legacy lookup it holds the old symbol, 'FB' and
   * not 'META', so random seeds and cache keys must go through seedSymbol instead of reading this
   * field directly. Renaming a symbol gives it a different history.
   */
  symbol: string;
  /**
   * Starts the profile sentence and is followed directly by `about`. For funds the first word also
   * serves as the fund family, so the entry for SPY yields 'SPDR'; a fund name therefore has to
   * begin with its issuer's brand. The price module sends the same text as both short and long
   * name.
   */
  name: string;
  /**
   * Each code needs an entry in EXCHANGE_NAMES, which is typed by this union: adding a code here
   * without its display names stops the build. The table rows borrow the same type, so a mistyped
   * code in a row is caught there as well.
   */
  exchange: 'NMS' | 'NYQ' | 'PCX' | 'NGM' | 'NCM';
  /**
   * Decides which figures make sense. For 'ETF' the summary drops earnings, calendar and analyst
   * modules and reports total assets in place of market value, and the synthetic walk leaves out
   * news jumps whatever the fund's size.
   */
  type: QuoteType;
  /**
   * Empty for funds. For companies it is shown as written, lower-cased inside the profile text,
   * and turned into a key by replacing runs of anything but letters with one hyphen: 'Consumer
   * Cyclical' becomes 'consumer-cyclical'. Two spellings of one sector would thus give two keys.
   */
  sector: string;
  /**
   * Handled like the sector, with punctuation folded into the hyphen: 'Oil & Gas Integrated'
   * becomes 'oil-gas-integrated' and 'Software - Infrastructure' becomes
   * 'software-infrastructure'. Since runs of other characters collapse together, spacing around a
   * dash makes no difference to the key, though it does show in the displayed name.
   */
  industry: string;
  website: string;
  /**
   * First half of the place column, split off in fromStock. It is shown in the profile and in the
   * headquarters sentence, and is empty for funds, whose profile returns before reading it.
   */
  city: string;
  /**
   * Second half of the place column: a US state code or, for head offices abroad, a province code
   * such as 'ON' or 'ZJ'. countryOf derives the country from it, so a foreign code missing from
   * COUNTRIES would be reported as the United States.
   */
  state: string;
  /**
   * Plain head count, not thousands or millions like the share and volume figures. The company
   * profile passes it on as a bare number without the raw and formatted pair used for prices.
   * Funds hold 0, which is not sent because their profile has no such key.
   */
  employees: number;
  /** Typical price level in USD. */
  price: number;
  /** Shares outstanding, millions. */
  sharesM: number;
  /** Trailing twelve months earnings per share. */
  eps: number;
  /** Year-on-year quarterly earnings growth, percent. */
  growth: number;
  /** Typical daily move, percent. */
  vol: number;
  /** Average daily volume, millions. */
  avgVolumeM: number;
  /** Year of the first trade. */
  since: number;
  /** Short interest, percent of float. */
  shortPct: number;
  /** What the company does, completing "<name> ...". */
  about: string;
}

// prettier-ignore
type Row = [string, string, Ticker['exchange'], string, string, string, string, number, number, number, number, number, number, number, number, number, string];

// symbol, name, exchange, sector, industry, website, "City, ST", employees,
// price, shares (M), eps, growth %, daily vol %, avg volume (M), first year, short %, about
// prettier-ignore
const STOCKS: Row[] = [
  ['AAPL', 'Apple Inc.', 'NMS', 'Technology', 'Consumer Electronics', 'apple.com', 'Cupertino, CA', 164000, 230, 15100, 6.6, 11, 1.5, 52, 1980, 0.7, 'designs, manufactures and markets smartphones, personal computers, tablets, wearables and accessories, and sells a range of related services including the App Store, cloud storage and payments'],
  ['MSFT', 'Microsoft Corporation', 'NMS', 'Technology', 'Software - Infrastructure', 'microsoft.com', 'Redmond, WA', 228000, 420, 7430, 12.1, 18, 1.4, 21, 1986, 0.8, 'develops and supports software, services, devices and solutions worldwide, including the Azure cloud platform, Office productivity applications, Windows and Xbox gaming'],
  ['AMZN', 'Amazon.com, Inc.', 'NMS', 'Consumer Cyclical', 'Internet Retail', 'amazon.com', 'Seattle, WA', 1551000, 190, 10500, 4.2, 52, 1.9, 41, 1997, 0.9, 'engages in the retail sale of consumer products, advertising and subscription services through online and physical stores, and offers cloud computing through Amazon Web Services'],
  ['GOOGL', 'Alphabet Inc.', 'NMS', 'Communication Services', 'Internet Content & Information', 'abc.xyz', 'Mountain View, CA', 181000, 170, 12300, 7.5, 31, 1.7, 26, 2004, 1.0, 'offers search, advertising, cloud, hardware and platform services through Google, including YouTube, Android and Google Cloud, and invests in emerging businesses'],
  ['META', 'Meta Platforms, Inc.', 'NMS', 'Communication Services', 'Internet Content & Information', 'meta.com', 'Menlo Park, CA', 72000, 580, 2530, 21.2, 35, 2.1, 14, 2012, 1.2, 'develops products that let people connect and share through mobile devices, personal computers and virtual reality headsets, including Facebook, Instagram, Messenger and WhatsApp'],
  ['TSLA', 'Tesla, Inc.', 'NMS', 'Consumer Cyclical', 'Auto Manufacturers', 'tesla.com', 'Austin, TX', 140000, 250, 3210, 3.6, -18, 3.6, 95, 2010, 2.9, 'designs, develops, manufactures and sells electric vehicles and energy generation and storage systems, and offers services related to its products'],
  ['NVDA', 'NVIDIA Corporation', 'NMS', 'Technology', 'Semiconductors', 'nvidia.com', 'Santa Clara, CA', 29600, 130, 24500, 2.5, 168, 3.1, 280, 1999, 1.1, 'provides graphics, compute and networking solutions, including data center accelerators for artificial intelligence, gaming GPUs and automotive platforms'],
  ['AMD', 'Advanced Micro Devices, Inc.', 'NMS', 'Technology', 'Semiconductors', 'amd.com', 'Santa Clara, CA', 26000, 150, 1620, 1.4, 92, 3.0, 48, 1979, 2.4, 'operates as a semiconductor company offering processors, graphics cards and adaptive chips for data centers, personal computers, gaming consoles and embedded systems'],
  ['INTC', 'Intel Corporation', 'NMS', 'Technology', 'Semiconductors', 'intel.com', 'Santa Clara, CA', 124800, 22, 4290, -4.4, -120, 2.8, 70, 1980, 2.6, 'designs, develops, manufactures and sells computing and related products, including central processors, and offers foundry services to other chip designers'],
  ['BAC', 'Bank of America Corporation', 'NYQ', 'Financial Services', 'Banks - Diversified', 'bankofamerica.com', 'Charlotte, NC', 213000, 42, 7760, 3.2, 28, 1.4, 38, 1973, 1.0, 'provides banking and financial products and services to individual consumers, small businesses, corporations and governments in the United States and internationally'],
  ['JPM', 'JPMorgan Chase & Co.', 'NYQ', 'Financial Services', 'Banks - Diversified', 'jpmorganchase.com', 'New York, NY', 316000, 230, 2840, 18.2, 18, 1.2, 9, 1980, 0.8, 'operates as a financial services company offering investment banking, commercial banking, asset and wealth management and consumer banking under the Chase brand'],
  ['PYPL', 'PayPal Holdings, Inc.', 'NMS', 'Financial Services', 'Credit Services', 'paypal.com', 'San Jose, CA', 24400, 70, 1010, 4.0, 27, 2.2, 15, 2015, 2.3, 'operates a technology platform that enables digital payments for merchants and consumers worldwide, including PayPal, Venmo, Braintree and Xoom'],
  ['BABA', 'Alibaba Group Holding Limited', 'NYQ', 'Consumer Cyclical', 'Internet Retail', 'alibabagroup.com', 'Hangzhou, ZJ', 198000, 90, 2390, 6.9, 45, 2.9, 19, 2014, 1.9, 'provides technology infrastructure and marketing reach to merchants, brands and retailers through e-commerce marketplaces, cloud computing, logistics and local services'],
  ['NFLX', 'Netflix, Inc.', 'NMS', 'Communication Services', 'Entertainment', 'netflix.com', 'Los Gatos, CA', 13000, 700, 430, 18.0, 45, 2.0, 3.5, 2002, 1.8, 'provides entertainment services with TV series, documentaries, feature films and games across genres and languages to paid members in over 190 countries'],
  ['DIS', 'The Walt Disney Company', 'NYQ', 'Communication Services', 'Entertainment', 'thewaltdisneycompany.com', 'Burbank, CA', 233000, 100, 1810, 2.7, 12, 1.5, 9, 1962, 1.0, 'operates as an entertainment company through its entertainment, sports and experiences segments, including film studios, streaming, ESPN, theme parks and cruise lines'],
  ['KO', 'The Coca-Cola Company', 'NYQ', 'Consumer Defensive', 'Beverages - Non-Alcoholic', 'coca-colacompany.com', 'Atlanta, GA', 79100, 62, 4310, 2.5, 8, 0.9, 13, 1962, 0.6, 'manufactures, markets and sells nonalcoholic beverages worldwide, including sparkling soft drinks, water, sports, coffee and tea, juice and plant-based drinks'],
  ['PEP', 'PepsiCo, Inc.', 'NMS', 'Consumer Defensive', 'Beverages - Non-Alcoholic', 'pepsico.com', 'Purchase, NY', 318000, 160, 1370, 6.6, 4, 1.0, 6, 1972, 0.9, 'manufactures, markets, distributes and sells beverages and convenient foods worldwide, including brands such as Pepsi, Gatorade, Lay\'s, Doritos and Quaker'],
  ['WMT', 'Walmart Inc.', 'NYQ', 'Consumer Defensive', 'Discount Stores', 'walmart.com', 'Bentonville, AR', 2100000, 85, 8030, 2.4, 14, 1.1, 16, 1972, 0.5, 'operates supercenters, discount stores, warehouse clubs and e-commerce websites in the United States and internationally under the Walmart and Sam\'s Club banners'],
  ['XOM', 'Exxon Mobil Corporation', 'NYQ', 'Energy', 'Oil & Gas Integrated', 'corporate.exxonmobil.com', 'Spring, TX', 62000, 110, 4400, 8.0, -6, 1.4, 15, 1970, 0.9, 'explores for and produces crude oil and natural gas, and manufactures and markets fuels, lubricants, petrochemicals and low-carbon solutions worldwide'],
  ['CVX', 'Chevron Corporation', 'NYQ', 'Energy', 'Oil & Gas Integrated', 'chevron.com', 'Houston, TX', 45600, 150, 1800, 10.1, -15, 1.4, 8, 1970, 1.1, 'engages in integrated energy and chemicals operations, producing crude oil and natural gas and refining, marketing and transporting fuels and lubricants'],
  ['JNJ', 'Johnson & Johnson', 'NYQ', 'Healthcare', 'Drug Manufacturers - General', 'jnj.com', 'New Brunswick, NJ', 131900, 155, 2410, 5.8, 9, 0.9, 7, 1970, 0.5, 'researches, develops, manufactures and sells healthcare products in innovative medicine and medical technology, from oncology and immunology drugs to surgical devices'],
  ['PFE', 'Pfizer Inc.', 'NYQ', 'Healthcare', 'Drug Manufacturers - General', 'pfizer.com', 'New York, NY', 81000, 27, 5670, 1.2, 32, 1.4, 38, 1972, 1.2, 'discovers, develops, manufactures and markets biopharmaceutical products worldwide, including vaccines, oncology treatments and medicines for internal conditions'],
  ['MRK', 'Merck & Co., Inc.', 'NYQ', 'Healthcare', 'Drug Manufacturers - General', 'merck.com', 'Rahway, NJ', 72000, 100, 2530, 7.7, 22, 1.2, 9, 1978, 0.8, 'operates as a healthcare company offering prescription medicines, vaccines, biologic therapies and animal health products'],
  ['T', 'AT&T Inc.', 'NYQ', 'Communication Services', 'Telecom Services', 'att.com', 'Dallas, TX', 149900, 22, 7170, 1.3, 5, 1.1, 33, 1983, 1.3, 'provides telecommunications, media and technology services, including wireless, broadband fiber and business connectivity, in the United States and Latin America'],
  ['VZ', 'Verizon Communications Inc.', 'NYQ', 'Communication Services', 'Telecom Services', 'verizon.com', 'New York, NY', 99600, 42, 4210, 2.4, 4, 1.0, 18, 1983, 1.1, 'offers communications, technology, information and entertainment products and services to consumers, businesses and government entities'],
  ['CSCO', 'Cisco Systems, Inc.', 'NMS', 'Technology', 'Communication Equipment', 'cisco.com', 'San Jose, CA', 90400, 55, 3990, 2.3, 6, 1.2, 19, 1990, 0.9, 'designs, manufactures and sells networking, security, collaboration and observability products and services based on internet protocols'],
  ['ORCL', 'Oracle Corporation', 'NYQ', 'Technology', 'Software - Infrastructure', 'oracle.com', 'Austin, TX', 162000, 170, 2800, 4.3, 22, 1.9, 9, 1986, 1.0, 'offers products and services that address enterprise information technology environments, including databases, cloud infrastructure and business applications'],
  ['CRM', 'Salesforce, Inc.', 'NYQ', 'Technology', 'Software - Application', 'salesforce.com', 'San Francisco, CA', 72700, 300, 960, 6.4, 26, 1.9, 6, 2004, 1.2, 'provides customer relationship management technology that brings companies and customers together, with sales, service, marketing, commerce and data cloud applications'],
  ['ADBE', 'Adobe Inc.', 'NMS', 'Technology', 'Software - Infrastructure', 'adobe.com', 'San Jose, CA', 30700, 500, 440, 12.4, 15, 1.8, 3, 1986, 1.3, 'operates as a diversified software company offering creative, document and experience cloud products, including Photoshop, Acrobat and Firefly'],
  ['QCOM', 'QUALCOMM Incorporated', 'NMS', 'Technology', 'Semiconductors', 'qualcomm.com', 'San Diego, CA', 49000, 160, 1110, 9.0, 33, 2.1, 8, 1991, 1.5, 'develops and commercialises foundational wireless technologies, selling chipsets for phones, automobiles and connected devices and licensing its patents'],
  ['MU', 'Micron Technology, Inc.', 'NMS', 'Technology', 'Semiconductors', 'micron.com', 'Boise, ID', 48000, 95, 1110, 6.4, 150, 3.0, 22, 1984, 2.2, 'designs, develops, manufactures and sells memory and storage products, including DRAM, NAND and high-bandwidth memory for data centers and devices'],
  ['UBER', 'Uber Technologies, Inc.', 'NYQ', 'Technology', 'Software - Application', 'uber.com', 'San Francisco, CA', 30400, 70, 2100, 4.6, 40, 2.4, 20, 2019, 2.0, 'develops and operates proprietary technology applications connecting consumers with ride-hailing, food delivery and freight partners'],
  ['ABNB', 'Airbnb, Inc.', 'NMS', 'Consumer Cyclical', 'Travel Services', 'airbnb.com', 'San Francisco, CA', 6900, 130, 640, 4.1, 18, 2.4, 5, 2020, 3.1, 'operates a platform that lets hosts offer stays and experiences to guests worldwide through its website and mobile applications'],
  ['SBUX', 'Starbucks Corporation', 'NMS', 'Consumer Cyclical', 'Restaurants', 'starbucks.com', 'Seattle, WA', 361000, 95, 1130, 3.3, -12, 1.6, 10, 1992, 1.7, 'operates as a roaster, marketer and retailer of specialty coffee worldwide through company-operated and licensed stores and packaged products'],
  ['NKE', 'NIKE, Inc.', 'NYQ', 'Consumer Cyclical', 'Footwear & Accessories', 'nike.com', 'Beaverton, OR', 79400, 75, 1480, 3.0, -26, 1.8, 12, 1980, 2.4, 'designs, develops, markets and sells athletic footwear, apparel, equipment and accessories under the Nike, Jordan and Converse brands'],
  ['MCD', "McDonald's Corporation", 'NYQ', 'Consumer Cyclical', 'Restaurants', 'mcdonalds.com', 'Chicago, IL', 150000, 290, 715, 11.4, 4, 1.0, 3, 1966, 0.8, 'operates and franchises restaurants under the McDonald\'s brand in the United States and internationally'],
  ['V', 'Visa Inc.', 'NYQ', 'Financial Services', 'Credit Services', 'visa.com', 'San Francisco, CA', 28800, 280, 1940, 9.7, 12, 1.1, 6, 2008, 1.0, 'operates as a payments technology company, facilitating digital payments among consumers, merchants, financial institutions and governments'],
  ['MA', 'Mastercard Incorporated', 'NYQ', 'Financial Services', 'Credit Services', 'mastercard.com', 'Purchase, NY', 33400, 480, 920, 13.6, 14, 1.1, 3, 2006, 0.7, 'operates as a technology company in the global payments industry, connecting consumers, financial institutions, merchants and governments'],
  ['GS', 'The Goldman Sachs Group, Inc.', 'NYQ', 'Financial Services', 'Capital Markets', 'goldmansachs.com', 'New York, NY', 46500, 520, 320, 37.0, 45, 1.6, 2.3, 1999, 1.3, 'provides investment banking, securities, investment management and consumer banking services to corporations, institutions, governments and individuals'],
  ['MS', 'Morgan Stanley', 'NYQ', 'Financial Services', 'Capital Markets', 'morganstanley.com', 'New York, NY', 80000, 115, 1610, 7.0, 32, 1.6, 7, 1993, 1.0, 'operates as a financial holding company providing investment banking, securities, wealth management and investment management services'],
  ['WFC', 'Wells Fargo & Company', 'NYQ', 'Financial Services', 'Banks - Diversified', 'wellsfargo.com', 'San Francisco, CA', 226000, 65, 3330, 5.4, 12, 1.5, 17, 1972, 1.0, 'provides banking, investment, mortgage and consumer and commercial finance products and services in the United States'],
  ['C', 'Citigroup Inc.', 'NYQ', 'Financial Services', 'Banks - Diversified', 'citigroup.com', 'New York, NY', 229000, 65, 1890, 5.9, 32, 1.7, 14, 1986, 1.2, 'operates as a diversified financial services holding company providing banking, markets, wealth and payments services to consumers, corporations and institutions'],
  ['BA', 'The Boeing Company', 'NYQ', 'Industrials', 'Aerospace & Defense', 'boeing.com', 'Arlington, VA', 171000, 170, 750, -18.0, -80, 2.3, 8, 1962, 1.7, 'designs, develops, manufactures, sells and services commercial jetliners, military aircraft, satellites, missile defense and space systems'],
  ['CAT', 'Caterpillar Inc.', 'NYQ', 'Industrials', 'Farm & Heavy Construction Machinery', 'caterpillar.com', 'Irving, TX', 113000, 360, 485, 21.9, 6, 1.5, 3, 1962, 1.4, 'manufactures construction and mining equipment, off-highway diesel and natural gas engines, industrial gas turbines and diesel-electric locomotives'],
  ['GE', 'GE Aerospace', 'NYQ', 'Industrials', 'Aerospace & Defense', 'geaerospace.com', 'Evendale, OH', 52000, 180, 1080, 4.2, 38, 1.7, 6, 1962, 0.9, 'designs and produces commercial and defense aircraft engines, integrated engine components, electric power and mechanical aircraft systems'],
  ['F', 'Ford Motor Company', 'NYQ', 'Consumer Cyclical', 'Auto Manufacturers', 'ford.com', 'Dearborn, MI', 177000, 11, 3980, 1.5, -24, 2.0, 55, 1972, 3.2, 'develops, delivers and services Ford trucks, sport utility vehicles, commercial vans and cars and Lincoln luxury vehicles worldwide'],
  ['GM', 'General Motors Company', 'NYQ', 'Consumer Cyclical', 'Auto Manufacturers', 'gm.com', 'Detroit, MI', 163000, 50, 1100, 9.4, 30, 1.9, 12, 2010, 2.1, 'designs, builds and sells trucks, crossovers, cars and automobile parts, and provides software-enabled services and automotive financing worldwide'],
  ['SNAP', 'Snap Inc.', 'NYQ', 'Communication Services', 'Internet Content & Information', 'snap.com', 'Santa Monica, CA', 4900, 11, 1680, -0.4, 60, 3.8, 30, 2017, 5.5, 'operates as a technology company whose flagship product Snapchat is a visual messaging application with camera, map, stories and spotlight features'],
  ['SHOP', 'Shopify Inc.', 'NYQ', 'Technology', 'Software - Application', 'shopify.com', 'Ottawa, ON', 8100, 80, 1290, 1.2, 85, 3.2, 9, 2015, 2.6, 'provides a commerce platform and services that let merchants sell online, in stores and through social channels, with payments, shipping and capital'],
  ['PLTR', 'Palantir Technologies Inc.', 'NMS', 'Technology', 'Software - Infrastructure', 'palantir.com', 'Denver, CO', 3900, 40, 2250, 0.2, 100, 3.9, 60, 2020, 2.9, 'builds and deploys software platforms for the intelligence community and commercial enterprises to integrate, analyse and act on large amounts of data'],
  ['COIN', 'Coinbase Global, Inc.', 'NMS', 'Financial Services', 'Financial Data & Stock Exchanges', 'coinbase.com', 'Wilmington, DE', 3700, 230, 250, 7.4, 120, 4.6, 9, 2021, 6.8, 'provides financial infrastructure and technology for the crypto economy, offering trading, custody, staking and developer tools'],
  ['SOFI', 'SoFi Technologies, Inc.', 'NMS', 'Financial Services', 'Credit Services', 'sofi.com', 'San Francisco, CA', 4500, 10, 1090, 0.4, 140, 3.8, 45, 2021, 9.1, 'provides digital financial services including lending, banking, investing and a technology platform for other financial institutions'],
  ['HOOD', 'Robinhood Markets, Inc.', 'NMS', 'Financial Services', 'Capital Markets', 'robinhood.com', 'Menlo Park, CA', 2300, 30, 880, 0.8, 200, 4.2, 25, 2021, 4.6, 'operates a financial services platform offering commission-free trading of stocks, options and crypto, retirement accounts and cash management'],
  ['DAL', 'Delta Air Lines, Inc.', 'NYQ', 'Industrials', 'Airlines', 'delta.com', 'Atlanta, GA', 100000, 50, 645, 6.2, 16, 2.2, 9, 2007, 2.2, 'provides scheduled air transportation for passengers and cargo in the United States and internationally'],
  ['AAL', 'American Airlines Group Inc.', 'NMS', 'Industrials', 'Airlines', 'aa.com', 'Fort Worth, TX', 133300, 13, 657, 1.2, 36, 3.0, 30, 2013, 6.4, 'operates as an airline providing scheduled air transportation for passengers and cargo through hubs across the United States'],
  ['CCL', 'Carnival Corporation & plc', 'NYQ', 'Consumer Cyclical', 'Travel Services', 'carnivalcorp.com', 'Miami, FL', 106000, 20, 1300, 1.1, 90, 3.0, 28, 1987, 6.1, 'operates as a leisure travel and cruise company with brands such as Carnival Cruise Line, Princess Cruises and Holland America Line'],
  ['NIO', 'NIO Inc.', 'NYQ', 'Consumer Cyclical', 'Auto Manufacturers', 'nio.com', 'Shanghai, SH', 32800, 5, 2090, -1.5, -10, 4.8, 50, 2018, 8.4, 'designs, develops, manufactures and sells premium smart electric vehicles and battery swapping services in China and Europe'],
  ['RIVN', 'Rivian Automotive, Inc.', 'NMS', 'Consumer Cyclical', 'Auto Manufacturers', 'rivian.com', 'Irvine, CA', 16800, 12, 1010, -4.7, 35, 4.5, 35, 2021, 12.5, 'designs, develops, manufactures and sells electric adventure vehicles and commercial delivery vans'],
  ['LCID', 'Lucid Group, Inc.', 'NMS', 'Consumer Cyclical', 'Auto Manufacturers', 'lucidmotors.com', 'Newark, CA', 6800, 3, 3020, -1.0, 15, 4.6, 40, 2021, 18.2, 'designs, engineers, manufactures and sells luxury electric vehicles and electric powertrains'],
  // Small caps: market values under two billion dollars.
  ['GPRO', 'GoPro, Inc.', 'NMS', 'Technology', 'Consumer Electronics', 'gopro.com', 'San Mateo, CA', 900, 1.5, 155, -2.8, 40, 5.8, 6, 2014, 14.0, 'makes wearable and mountable cameras, subscription software and accessories for capturing and sharing immersive content'],
  ['FUBO', 'fuboTV Inc.', 'NYQ', 'Communication Services', 'Entertainment', 'fubo.tv', 'New York, NY', 600, 3, 340, -0.5, 80, 6.0, 12, 2020, 16.5, 'operates a live TV streaming platform centred on sports, news and entertainment in the United States, Canada and Spain'],
  ['CLOV', 'Clover Health Investments, Corp.', 'NMS', 'Healthcare', 'Healthcare Plans', 'cloverhealth.com', 'Franklin, TN', 550, 3, 510, -0.1, 110, 5.5, 8, 2021, 7.2, 'provides Medicare Advantage plans supported by its Clover Assistant software platform for physicians'],
  ['SNDL', 'SNDL Inc.', 'NCM', 'Healthcare', 'Drug Manufacturers - Specialty & Generic', 'sndl.com', 'Calgary, AB', 2500, 2, 260, -0.2, 30, 4.8, 4, 2019, 3.1, 'produces, distributes and sells cannabis products and operates liquor retail stores in Canada'],
  ['BB', 'BlackBerry Limited', 'NYQ', 'Technology', 'Software - Infrastructure', 'blackberry.com', 'Waterloo, ON', 2300, 3.2, 590, -0.3, 45, 4.2, 9, 1999, 6.3, 'provides intelligent security software and services, including cybersecurity and the QNX embedded platform for automobiles'],
  ['AMC', 'AMC Entertainment Holdings, Inc.', 'NYQ', 'Communication Services', 'Entertainment', 'amctheatres.com', 'Leawood, KS', 33800, 3, 430, -1.1, 55, 5.4, 20, 2013, 15.8, 'operates movie theatres in the United States and Europe, offering films, premium formats and food and beverage'],
  ['TLRY', 'Tilray Brands, Inc.', 'NGM', 'Healthcare', 'Drug Manufacturers - Specialty & Generic', 'tilray.com', 'Leamington, ON', 2600, 1.1, 1000, -0.2, 20, 5.0, 25, 2018, 11.0, 'operates as a cannabis-lifestyle and consumer packaged goods company with medical cannabis, adult-use cannabis, beverage and wellness businesses'],
  ['OPEN', 'Opendoor Technologies Inc.', 'NMS', 'Real Estate', 'Real Estate Services', 'opendoor.com', 'Tempe, AZ', 1500, 2, 720, -0.5, 35, 6.2, 30, 2020, 19.0, 'operates a digital platform for residential real estate that buys and sells homes directly with consumers'],
  ['BYND', 'Beyond Meat, Inc.', 'NGM', 'Consumer Defensive', 'Packaged Foods', 'beyondmeat.com', 'El Segundo, CA', 750, 3, 76, -2.9, 28, 6.5, 4, 2019, 38.0, 'develops, manufactures, markets and sells plant-based meat products in retail and foodservice channels'],
  ['SPCE', 'Virgin Galactic Holdings, Inc.', 'NYQ', 'Industrials', 'Aerospace & Defense', 'virgingalactic.com', 'Tustin, CA', 800, 3.5, 40, -9.5, 60, 6.8, 3, 2017, 24.0, 'develops human spaceflight for private individuals and researchers, building its next fleet of spaceships'],
  ['WOOF', 'Petco Health and Wellness Company, Inc.', 'NMS', 'Consumer Cyclical', 'Specialty Retail', 'petco.com', 'San Diego, CA', 29000, 3, 270, -0.1, 75, 5.2, 5, 2021, 12.6, 'provides pet products, services and veterinary care through pet care centres and its digital channels'],
  ['SABR', 'Sabre Corporation', 'NMS', 'Technology', 'Travel Services', 'sabre.com', 'Southlake, TX', 6300, 3, 390, 0.1, 60, 5.0, 6, 2014, 10.4, 'provides software and technology to the global travel industry, connecting airlines, hotels and travel agencies'],
  ['NAVI', 'Navient Corporation', 'NMS', 'Financial Services', 'Credit Services', 'navient.com', 'Wilmington, DE', 2100, 13, 100, 1.3, 32, 2.4, 1, 2014, 4.1, 'provides education loan management and business processing services to government, healthcare and education clients'],
];

// symbol, name, exchange, price, shares (M), daily vol %, avg volume (M), first year, about
// prettier-ignore
const FUNDS: [string, string, Ticker['exchange'], number, number, number, number, number, string][] = [
  ['SPY', 'SPDR S&P 500 ETF Trust', 'PCX', 560, 1000, 1.0, 60, 1993, 'seeks investment results that correspond to the price and yield of the S&P 500 Index by holding all of its common stocks'],
  ['QQQ', 'Invesco QQQ Trust, Series 1', 'NMS', 480, 590, 1.3, 40, 1999, 'tracks the Nasdaq-100 Index, holding the largest non-financial companies listed on the Nasdaq Stock Market'],
  ['USO', 'United States Oil Fund, LP', 'PCX', 75, 17, 2.1, 4, 2006, 'seeks to track the daily changes in the price of light, sweet crude oil through near-month futures contracts'],
  ['IWM', 'iShares Russell 2000 ETF', 'PCX', 210, 330, 1.4, 30, 2000, 'seeks to track the investment results of the Russell 2000 Index of small-capitalisation US equities'],
  ['DIA', 'SPDR Dow Jones Industrial Average ETF Trust', 'PCX', 420, 80, 0.9, 3, 1998, 'seeks to track the Dow Jones Industrial Average, holding its thirty blue-chip stocks in price-weighted proportion'],
  ['GLD', 'SPDR Gold Shares', 'PCX', 230, 300, 0.9, 7, 2004, 'holds physical gold bullion and seeks to reflect the price of gold less the trust\'s expenses'],
  ['XLF', 'Financial Select Sector SPDR Fund', 'PCX', 45, 900, 1.2, 40, 1998, 'seeks to track the financial sector of the S&P 500, including banks, insurers and capital markets firms'],
  ['TLT', 'iShares 20+ Year Treasury Bond ETF', 'NMS', 95, 580, 0.9, 35, 2002, 'seeks to track an index of US Treasury bonds with remaining maturities greater than twenty years'],
  ['VTI', 'Vanguard Total Stock Market ETF', 'PCX', 275, 1500, 1.0, 3.5, 2001, 'seeks to track the CRSP US Total Market Index, covering large, mid, small and micro-cap US stocks'],
  ['ARKK', 'ARK Innovation ETF', 'PCX', 50, 180, 2.8, 10, 2014, 'is an actively managed fund investing in companies that benefit from disruptive innovation in genomics, automation, fintech and the internet'],
  ['EEM', 'iShares MSCI Emerging Markets ETF', 'PCX', 43, 700, 1.2, 25, 2003, 'seeks to track the MSCI Emerging Markets Index of large and mid-cap stocks in emerging economies'],
];

/**
 * Maps a row by position, so the column order in STOCKS and the indices here must change together.
 * The compiler is little help with the numbers: r[8] to r[15] share one type, and swapping two of
 * them still builds. For AAPL, r[8] is the price 230, r[9] the 15100 million shares and r[10] the
 * earnings of 6.6 per share. The type is fixed to 'EQUITY', as the row has no column for it.
 */
function fromStock(r: Row): Ticker {
  // Splits on a comma followed by a space: 'Cupertino, CA' gives 'Cupertino' and 'CA'. Without
  // that exact separator the whole text lands in the city and the state falls back to an empty
  // string, which countryOf then reads as the United States. A second separator would cut the text
  // into three parts, of which the last is dropped.
  const [city = '', state = ''] = r[6].split(', ');
  return {
    symbol: r[0],
    name: r[1],
    exchange: r[2],
    type: 'EQUITY',
    sector: r[3],
    industry: r[4],
    website: r[5],
    city,
    state,
    employees: r[7],
    price: r[8],
    sharesM: r[9],
    eps: r[10],
    growth: r[11],
    vol: r[12],
    avgVolumeM: r[13],
    since: r[14],
    shortPct: r[15],
    about: r[16],
  };
}

/**
 * Fund rows have their own, shorter layout of nine columns, so the indices differ from fromStock:
 * the price is f[3] here and r[8] there. Company fields get empty strings or zeros to satisfy the
 * shared Ticker shape. The zeros in `eps`, `growth` and `shortPct` mean "does not apply", so
 * callers should branch on `type` before dividing by them or showing them.
 */
function fromFund(f: (typeof FUNDS)[number]): Ticker {
  return {
    symbol: f[0],
    name: f[1],
    exchange: f[2],
    type: 'ETF',
    sector: '',
    industry: '',
    website: '',
    city: '',
    state: '',
    employees: 0,
    price: f[3],
    sharesM: f[4],
    eps: 0,
    growth: 0,
    vol: f[5],
    avgVolumeM: f[6],
    since: f[7],
    shortPct: 0,
    about: f[8],
  };
}

/**
 * Built once when the module loads, with funds first and stocks after them in table order; both
 * tables must be declared above this line, or reading them here would throw. The order decides
 * which entry a search through the list meets first. `readonly` blocks changes to the array itself
 * but not to the fields of its entries, which are shared by everyone who reads the list, so treat
 * them as constants.
 */
export const TICKERS: readonly Ticker[] = [...FUNDS.map(fromFund), ...STOCKS.map(fromStock)];

/** Old symbols that still answer, with the ticker they now stand for. */
const LEGACY: Record<string, string> = { FB: 'META' };

/**
 * Index for direct lookups, holding the same objects as TICKERS and not copies. If two rows had
 * the same symbol, the later one would win here while both stayed in the list, so a stock would
 * hide a fund of that name. Keys are taken as written in the tables, with no change of case.
 */
const BY_SYMBOL = new Map(TICKERS.map((t) => [t.symbol, t]));

/** The ticker for a symbol (case-insensitive), a legacy symbol answering under its own name. */
export function findTicker(symbol: string): Ticker | undefined {
  // Brings user input to the form of the table keys: ' spy ' becomes 'SPY'. A blank input becomes
  // an empty string, which matches no entry in either table, so the result is undefined instead of
  // an error.
  const upper = symbol.trim().toUpperCase();
  // The real table is asked before the aliases. Should a row for an old symbol ever be added, it
  // would take over from the alias at once, and the LEGACY entry would have no effect in this
  // lookup.
  const direct = BY_SYMBOL.get(upper);
  // Hands out the shared entry itself, so a caller that changed a field would change it for later
  // lookups and for TICKERS too.
  if (direct) return direct;
  // Undefined for any symbol that is not an alias, although the Record type promises a string. The
  // comparison on the next line handles that case, so it should stay even if it looks redundant to
  // the type checker.
  const current = LEGACY[upper];
  // Resolves one step: the alias must point to a symbol in the table, not to another alias. An
  // unknown symbol, or an alias whose successor has no row, ends as undefined here, the same
  // answer for both.
  const target = current === undefined ? undefined : BY_SYMBOL.get(current);
  // The spread makes a copy before the symbol is replaced. 'FB' therefore answers with the name,
  // price level and company data of 'META' but reports 'FB' as its symbol, matching what the
  // caller asked for. Writing the old symbol to `target` itself would rename the shared entry, and
  // later lookups of 'META' would answer as 'FB'. Because a new object is made per call, compare
  // legacy tickers by symbol and not by identity.
  return target && { ...target, symbol: upper };
}

/** The ticker whose website is that host (with or without "www."). */
export function findTickerByWebsite(host: string): Ticker | undefined {
  const bare = host.toLowerCase().replace(/^www\./, '');
  return TICKERS.find((t) => t.website !== '' && t.website === bare);
}

/** Seed key of a ticker: a legacy symbol shares the price history of its successor. */
export function seedSymbol(t: Ticker): string {
  // Gives 'META' for 'FB' and leaves other symbols as they are. The synthetic prices use the
  // result both to derive seeds and as the key for cached walks and session paths, so the two
  // symbols share price history, volumes and per-symbol figures such as beta. Seeding from
  // `symbol` directly would make the old and new names quote different prices for one company.
  return LEGACY[t.symbol] ?? t.symbol;
}

/**
 * Lists just the province codes used by head offices outside the United States; anything missing
 * falls to the default in countryOf. Codes must not clash with a US state: 'CA' means California
 * in this data, so Canada has to be recognised by province, with 'ON' and 'AB'. A company from a
 * new region needs its code added here along with its row.
 */
const COUNTRIES: Record<string, string> = { ON: 'Canada', AB: 'Canada', ZJ: 'China', SH: 'China' };

/** Country of the head office, from its state or province code. */
export function countryOf(t: Ticker): string {
  // 'ON' gives Canada and 'SH' gives China, while 'TX' is not listed and falls to the United
  // States. An empty state takes the same default, so a fund would count as American, though the
  // profile for funds returns before asking.
  return COUNTRIES[t.state] ?? 'United States';
}

/**
 * Dollar limit below which a company gets occasional news jumps in its daily returns. It is
 * compared with reference price times shares, not with the current quote, so a symbol doesn't
 * change class as its price moves. BB at 3.2 times 590 million is 1.888 billion and falls below
 * it; AAL at 13 times 657 million is about 8.5 billion and does not. A value of exactly two
 * billion counts as large. Funds are excluded by type, which matters for USO: 75 times 17 million
 * is 1.275 billion.
 */
export const SMALL_CAP_LIMIT = 2e9;

/**
 * `full` keeps the three NASDAQ tiers apart and appears in the fund profile text, as in "on
 * NYSEArca"; `disp` merges those tiers into one 'NASDAQ' label. Typing the keys by the Ticker
 * exchange codes makes the table complete, which is why the profile can read an entry without a
 * fallback.
 */
export const EXCHANGE_NAMES: Record<Ticker['exchange'], { disp: string; full: string }> = {
  NMS: { disp: 'NASDAQ', full: 'NasdaqGS' },
  NGM: { disp: 'NASDAQ', full: 'NasdaqGM' },
  NCM: { disp: 'NASDAQ', full: 'NasdaqCM' },
  NYQ: { disp: 'NYSE', full: 'NYSE' },
  PCX: { disp: 'NYSEArca', full: 'NYSEArca' },
};

// The plain page of "a burst of signals reaches the screen": the firebase SDK listening to the
// children of the node the first tab reads, and for each new record the app's own card (its DOM,
// taken from the app in the same run, with the app's CSS) put at the top of a list of as many
// records, no framework: a clone of the card with its texts set, the cards below the screen
// dropped and a spacer standing in for them, as the app's list does; each card asks for its logo as
// the app's does. The database address comes
// in the query (?db=...), the card in `window.plainCard` (bench/load_bench.ts).
import { initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onChildAdded, onValue, ref } from 'firebase/database';

/** The app's card for one record, and what differs from record to record. */
interface PlainCard {
  /** The list item as the app renders it, the card inside. */
  html: string;
  /** The app's CSS files. */
  css: string[];
  /** The card's name starts with these ("B99999 149"): the record's symbol and strike. */
  namePrefix: string;
  /** The card's status starts with this ("Burst signal #99999:"). */
  statusPrefix: string;
  /** Cards the app keeps in the page at once, and the height of one with its gap. */
  shown: number;
  itemHeight: number;
  /** The logo address of a symbol is this and the symbol + ".png"; the card asks for it, as the app's does. */
  logoBase: string;
}

interface Seen {
  ready: boolean;
  added: Record<string, number>;
}
const seen: Seen = { ready: false, added: {} };
(window as unknown as { seen: Seen }).seen = seen;

const card = (window as unknown as { plainCard: PlainCard }).plainCard;
for (const href of card.css) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}
document.documentElement.classList.add('ion-palette-dark');
// The classes the app's list has around its cards, so that the same rules apply.
document.body.innerHTML = `<div id="root" style="height: 100vh"><div class="inner-tabs__page" aria-hidden="false" style="height: 100%"><div class="signal-list-view"><div class="sticky-header-list"><div style="height: 100%; outline: none; overflow-y: auto; position: relative;"><div class="plain-items" style="box-sizing: border-box; padding-top: 24px;"></div></div></div></div></div></div>`;
const items = document.querySelector('.plain-items') as HTMLElement;

const template = document.createElement('template');
template.innerHTML = card.html;
const model = template.content.firstElementChild as Element;

/** Where the texts that differ stand in the card: child-index paths to text nodes and attributes. */
type Spot = { path: number[]; attribute?: string };
const spots: Spot[] = [];
(function find(node: Node, path: number[]) {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = node.textContent ?? '';
    if (text.startsWith(card.namePrefix) || text.startsWith(card.statusPrefix)) spots.push({ path });
    return;
  }
  if (node instanceof Element) {
    for (const attribute of node.getAttributeNames()) {
      if ((node.getAttribute(attribute) ?? '').includes(card.namePrefix)) spots.push({ path, attribute });
    }
  }
  node.childNodes.forEach((child, i) => find(child, [...path, i]));
})(model, []);

function at(root: Node, path: number[]): Node {
  let node = root;
  for (const i of path) node = node.childNodes[i] as Node;
  return node;
}

let count = 0;
function show(symbol: string, strike: number, status: string): void {
  const next = model.cloneNode(true) as Element;
  const prefix = `${symbol} ${strike}`;
  for (const { path, attribute } of spots) {
    const node = at(next, path);
    if (attribute !== undefined) {
      const element = node as Element;
      element.setAttribute(
        attribute,
        (element.getAttribute(attribute) ?? '').replace(card.namePrefix, prefix),
      );
    } else if ((node.textContent ?? '').startsWith(card.statusPrefix)) {
      node.textContent = status;
    } else {
      node.textContent = (node.textContent ?? '').replace(card.namePrefix, prefix);
    }
  }
  // The app's card asks for the symbol's logo over its placeholder, and drops the image if it fails.
  const logo = document.createElement('img');
  logo.src = `${card.logoBase}${encodeURIComponent(symbol)}.png`;
  logo.alt = `${symbol} logo`;
  logo.width = 50;
  logo.height = 50;
  logo.loading = 'lazy';
  logo.decoding = 'async';
  logo.onerror = () => logo.remove();
  next.querySelector('.logo-image')?.append(logo);
  items.prepend(next);
  count += 1;
  if (items.children.length > card.shown) items.lastElementChild?.remove();
  items.style.paddingBottom = `${Math.max(0, count - card.shown) * card.itemHeight}px`;
}

const databaseURL = new URLSearchParams(location.search).get('db') ?? '';
const app = initializeApp({ apiKey: 'bench', projectId: 'bench', appId: 'bench', databaseURL });
forceWebSockets();
const node = ref(getDatabase(app, databaseURL), 'Name2/ShortTermOptions');
onChildAdded(node, (child) => {
  if (child.key === null) return;
  seen.added[child.key] = performance.timeOrigin + performance.now();
  const record = child.val() as { symbol?: unknown; strike?: unknown; status?: unknown };
  show(String(record.symbol), Number(record.strike), String(record.status));
});
onValue(node, () => {
  seen.ready = true;
});

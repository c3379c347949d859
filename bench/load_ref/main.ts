// The floor of "a burst of signals reaches the page": the firebase SDK alone, listening to the
// children of the node the first tab reads, and noting when each new record reaches its callback.
// The database address comes in the query (?db=...).
import { initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onChildAdded, onValue, ref } from 'firebase/database';

interface Seen {
  ready: boolean;
  /** Record key → when its child callback ran (ms since 1970). */
  added: Record<string, number>;
}
const seen: Seen = { ready: false, added: {} };
(window as unknown as { seen: Seen }).seen = seen;

const databaseURL = new URLSearchParams(location.search).get('db') ?? '';
const app = initializeApp({ apiKey: 'bench', projectId: 'bench', appId: 'bench', databaseURL });
forceWebSockets();
const node = ref(getDatabase(app, databaseURL), 'Name2/ShortTermOptions');
onChildAdded(node, (child) => {
  if (child.key !== null) seen.added[child.key] = performance.timeOrigin + performance.now();
});
onValue(node, () => {
  seen.ready = true;
});

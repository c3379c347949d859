// The floor of "a change reaches the page": the firebase SDK alone, listening to the children of the
// node the first tab reads, and noting when each changed record reaches its callback. The database
// address comes in the query (?db=...).
import { initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onChildChanged, onValue, ref } from 'firebase/database';

interface Seen {
  ready: boolean;
  changes: Record<string, number>;
}
const seen: Seen = { ready: false, changes: {} };
(window as unknown as { seen: Seen }).seen = seen;

const databaseURL = new URLSearchParams(location.search).get('db') ?? '';
const app = initializeApp({ apiKey: 'bench', projectId: 'bench', appId: 'bench', databaseURL });
forceWebSockets();
const node = ref(getDatabase(app, databaseURL), 'Name2/ShortTermOptions');
onChildChanged(node, (child) => {
  const status = child.child('status').val() as unknown;
  if (typeof status === 'string') seen.changes[status] = performance.timeOrigin + performance.now();
});
onValue(node, () => {
  seen.ready = true;
});

// The floor of "start-up to first signal": the firebase SDK alone, opening the same node the first
// tab reads, showing how many records came with its first value, and stopping there. The database
// address comes in the query (?db=...).
import { initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';

const databaseURL = new URLSearchParams(location.search).get('db') ?? '';
const app = initializeApp({ apiKey: 'bench', projectId: 'bench', appId: 'bench', databaseURL });
forceWebSockets();
const stop = onValue(ref(getDatabase(app, databaseURL), 'Name2/ShortTermOptions'), (snapshot) => {
  const shown = document.createElement('p');
  shown.id = 'first-value';
  shown.textContent = `${snapshot.size} records`;
  document.body.append(shown);
  stop();
});

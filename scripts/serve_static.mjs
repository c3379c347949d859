// Serves a built app folder on 127.0.0.1 for the browser tests, as scripts/web/static_files.mjs
// describes: files with their compressed copies, and index.html for the app's own addresses.
//   node scripts/serve_static.mjs <dir> <port>
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { serveFile } from './web/static_files.mjs';

const [dirArg, portArg] = process.argv.slice(2);
const root = resolve(dirArg ?? 'dist');
const port = Number(portArg ?? 4300);

createServer((request, response) => {
  if (!serveFile(root, request, response)) response.writeHead(404).end();
}).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}/`));

// `npm start`: the local backend (realtime database with demo data, quote service stand-in) and the
// app's development server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { isFlavourKey, unknownFlavourMessage } from '../src/commons/config/flavour_keys';

function flavourFromEnvFile(): string | undefined {
  for (const file of ['.env.local', '.env']) {
    try {
      const match = /^VITE_FLAVOR=(.*)$/m.exec(readFileSync(file, 'utf8'));
      if (match?.[1] !== undefined) return match[1].trim();
    } catch {
      // no such file
    }
  }
  return undefined;
}

const flavour = process.env.VITE_FLAVOR ?? flavourFromEnvFile() ?? 'halvex';
if (!isFlavourKey(flavour)) {
  console.error(unknownFlavourMessage(flavour));
  process.exit(1);
}

const children: ChildProcess[] = [];
let stopping = false;

function run(name: string, command: string, args: string[]): void {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code ?? 0}`}); stopping the rest.`);
    stop(code ?? 1);
  });
}

function stop(exitCode: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(exitCode), 300).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(`Starting the "${flavour}" app with its local backend...`);
run('backend', process.execPath, ['--import', 'tsx', 'backend/src/start.ts']);
run('app', process.execPath, ['node_modules/vite/bin/vite.js']);

/*
 * Turns a command line into reads and writes on the realtime database and an exit code.
 * runSignalCli hands service commands to their own runner and parses the rest, then execute()
 * performs the parsed command over REST. Parsing and execution sit in separate try blocks, which
 * is what separates exit code 2 from 1. Output, environment and clock come in through CliIo, so
 * the functions here touch no process globals for them.
 */
import { RestDatabase } from '../rtdb/rest';
import { USAGE, UsageError, closedRecord, parseCommand } from './signal_args';
import type { Command } from './signal_args';
import { SERVICE_COMMANDS, parseServiceCommand, type ServiceCommand } from './service_args';
import { executeServiceCommand } from './service_commands';

export interface CliIo {
  env: Readonly<Record<string, string | undefined>>;
  out(line: string): void;
  err(line: string): void;
  /**
   * Left out, the system clock is used.
   */
  now?: () => Date;
}

/** Runs one command line; resolves with the exit code (0 done, 1 failed, 2 usage error). */
export async function runSignalCli(argv: readonly string[], io: CliIo): Promise<number> {
  // An empty argv gives '' here and falls through to parseCommand. So does a service command with
  // --help anywhere among its arguments.
  if ((SERVICE_COMMANDS as readonly string[]).includes(argv[0] ?? '') && !argv.includes('--help')) {
    return runServiceCommand(argv, io);
  }
  let command: Command;
  try {
    command = parseCommand(argv, io.env);
  } catch (error) {
    // Only a UsageError becomes exit code 2; anything else thrown while parsing rejects the
    // promise.
    if (!(error instanceof UsageError)) throw error;
    io.err(`error: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (command.kind === 'help') {
    io.out(USAGE);
    return 0;
  }
  try {
    // io.out is passed as a bare function, so an implementation that relies on `this` would lose
    // it.
    await execute(command, new RestDatabase(command.db), io.now?.() ?? new Date(), io.out);
    return 0;
  } catch (error) {
    // Usage and validation errors found against the data (no such record) and database failures.
    io.err(`error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

async function runServiceCommand(argv: readonly string[], io: CliIo): Promise<number> {
  let command: ServiceCommand;
  try {
    command = parseServiceCommand(argv, io.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`error: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  try {
    await executeServiceCommand(command, io.out);
    return 0;
  } catch (error) {
    io.err(`error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

async function execute(
  command: Exclude<Command, { kind: 'help' }>,
  db: RestDatabase,
  now: Date,
  out: (line: string) => void,
) {
  // Rounded down, because keys and exit times are whole seconds.
  const nowSeconds = Math.floor(now.getTime() / 1000);
  switch (command.kind) {
    case 'publish':
    case 'notify': {
      const node = `${command.root}/${command.node}`;
      const key = await freeKey(db, node, nowSeconds);
      await db.put(`${node}/${key}`, command.record);
      // Prints the bare key, the value that update, close and delete take as --key.
      out(key);
      return;
    }
    case 'update': {
      const path = `${command.root}/${command.node}/${command.key}`;
      // Throws when the record is missing, so the patch is never sent for it.
      await existing(db, path);
      await db.patch(path, command.patch);
      out(`updated ${path}`);
      return;
    }
    case 'close': {
      const from = `${command.root}/${command.from}/${command.key}`;
      const to = `${command.root}/${command.to}/${command.key}`;
      const open = await existing(db, from);
      // Written to the closed node first: a failure in between leaves a copy, never a loss.
      await db.put(to, closedRecord(open, command.exit1, command.exit2, nowSeconds));
      // If this delete fails, the command ends with code 1 and the open record remains; running
      // close again writes to the same closed path.
      await db.delete(from);
      out(`closed ${from} -> ${to}`);
      return;
    }
    case 'delete': {
      const path = `${command.root}/${command.node}/${command.key}`;
      await existing(db, path);
      await db.delete(path);
      out(`deleted ${path}`);
      return;
    }
  }
}

async function existing(db: RestDatabase, path: string): Promise<unknown> {
  const value = await db.get(path);
  // Only null and undefined count as missing; a stored 0, false or empty text is a record.
  // Although this is a UsageError, it is thrown during execution, so it ends in exit code 1.
  if (value === null || value === undefined) throw new UsageError(`No record at ${path}`);
  return value;
}

/** Keys are the record time in seconds; a taken second moves on to the next free one. */
async function freeKey(db: RestDatabase, node: string, nowSeconds: number): Promise<string> {
  // Reads the whole node to learn its keys. A node that is absent or holds a plain value has no
  // taken keys.
  const current = await db.get(node);
  const taken =
    typeof current === 'object' && current !== null ? new Set(Object.keys(current)) : new Set<string>();
  let key = nowSeconds;
  // With 1773156600 and 1773156601 taken, the result is 1773156602. The set is finite, so the loop
  // ends.
  while (taken.has(String(key))) key += 1;
  return String(key);
}

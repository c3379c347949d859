/**
 * The push and remote-config commands of the command line: argument checking only (pure, so every
 * rule is unit-tested); service_commands.ts talks to the relay and the template server.
 */
import {
  DEFAULT_RELAY_URL,
  DEFAULT_REMOTE_CONFIG_URL,
  UsageError,
  optional,
  parseOptions,
  required,
  type Parsed,
} from './signal_args';

/**
 * kind tells executeServiceCommand which request to make. Optional fields are left out rather than
 * set to undefined; a missing fail means the failure switch stays as it is, which differs from
 * false.
 */
export type ServiceCommand =
  | {
      kind: 'push';
      relay: string;
      topic: string;
      installationId?: string;
      notification?: { title: string; body: string };
      data: Record<string, string>;
    }
  | { kind: 'push-list'; relay: string }
  | { kind: 'push-fail'; relay: string; on: boolean; installationId?: string }
  | {
      kind: 'remote-config';
      server: string;
      set: Record<string, string>;
      unset: string[];
      fail?: boolean;
    };

export const SERVICE_COMMANDS = ['push', 'remote-config'] as const;

/**
 * Accepts plain http on a loopback host and refuses a URL that names another machine. new URL
 * throws on malformed text, and that is turned into a UsageError naming the option.
 */
function serviceUrl(value: string, option: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--${option} must be an http URL, not "${value}"`);
  }
  // URL.hostname keeps the brackets of an IPv6 address, hence [::1] in the list.
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new UsageError(`--${option} must be an http URL on this machine, not "${value}"`);
  }
  // Only scheme, host and port are kept: a path or trailing slash typed by the user is dropped, so
  // callers can append /send directly.
  return url.origin;
}

function onOff(value: string, option: string): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new UsageError(`--${option} takes on or off, not "${value}"`);
}

/**
 * Turns repeated key=value items into one map. The split is at the first =, so a=b=c gives key a
 * with value b=c; the key is trimmed, the value is kept as typed and may be empty.
 */
function assignments(list: readonly string[], option: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const item of list) {
    const eq = item.indexOf('=');
    if (eq <= 0) throw new UsageError(`--${option} must be key=value, not "${item}"`);
    const key = item.slice(0, eq).trim();
    if (key in map) throw new UsageError(`${key} given twice`);
    map[key] = item.slice(eq + 1);
  }
  return map;
}

function pushCommand(p: Parsed, env: Readonly<Record<string, string | undefined>>): ServiceCommand {
  // The option wins over the environment variable, which wins over the default; a blank --relay
  // counts as not given.
  const relay = serviceUrl(optional(p, 'relay') ?? env.PUSH_RELAY_URL ?? DEFAULT_RELAY_URL, 'relay');
  // filter(Boolean) leaves one true per mode given, so the length counts them: --list with --topic
  // gives 2 and none of the three gives 0, both refused.
  const modes = [p.flags.has('list'), p.single.has('fail-topics'), p.single.has('topic')].filter(Boolean);
  if (modes.length !== 1) throw new UsageError('push needs exactly one of --topic, --list or --fail-topics');
  if (p.flags.has('list')) return { kind: 'push-list', relay };
  const fail = optional(p, 'fail-topics');
  if (fail !== undefined) {
    const only = optional(p, 'only');
    return {
      kind: 'push-fail',
      relay,
      on: onOff(fail, 'fail-topics'),
      ...(only === undefined ? {} : { installationId: only }),
    };
  }
  const data = assignments(p.repeated.get('data') ?? [], 'data');
  const type = optional(p, 'type');
  if (type !== undefined) {
    // --type is shorthand for the data entry type, so giving both would leave two values for one
    // key.
    if ('type' in data) throw new UsageError('give the type once: --type or --data type=...');
    data.type = type;
  }
  const topic = required(p, 'topic');
  const only = optional(p, 'only');
  const target = { relay, topic, ...(only === undefined ? {} : { installationId: only }) };
  if (p.flags.has('data-only')) {
    // Tested with has rather than optional, so even a blank title is refused here.
    if (p.single.has('title') || p.single.has('body'))
      throw new UsageError('--data-only sends no --title or --body');
    if (Object.keys(data).length === 0) throw new UsageError('--data-only needs --type or --data');
    return { kind: 'push', ...target, data };
  }
  return {
    kind: 'push',
    ...target,
    notification: { title: required(p, 'title'), body: required(p, 'body') },
    data,
  };
}

function remoteConfigCommand(p: Parsed, env: Readonly<Record<string, string | undefined>>): ServiceCommand {
  const server = serviceUrl(
    optional(p, 'server') ?? env.REMOTE_CONFIG_URL ?? DEFAULT_REMOTE_CONFIG_URL,
    'server',
  );
  const fail = optional(p, 'fail');
  // set and unset may both be empty; executeServiceCommand then only reads the parameters.
  return {
    kind: 'remote-config',
    server,
    set: assignments(p.repeated.get('set') ?? [], 'set'),
    unset: (p.repeated.get('unset') ?? []).map((key) => key.trim()),
    ...(fail === undefined ? {} : { fail: onOff(fail, 'fail') }),
  };
}

export function parseServiceCommand(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ServiceCommand {
  // The command name picks the option lists, so parseOptions refuses --topic after remote-config
  // before any value is checked.
  const [name, ...args] = argv;
  if (name === 'push') {
    const p = parseOptions(name, args, {
      values: ['relay', 'topic', 'only', 'title', 'body', 'type', 'fail-topics'],
      repeat: ['data'],
      flags: ['data-only', 'list'],
    });
    return pushCommand(p, env);
  }
  if (name === 'remote-config') {
    const p = parseOptions(name, args, { values: ['server', 'fail'], repeat: ['set', 'unset'] });
    return remoteConfigCommand(p, env);
  }
  throw new UsageError(`Unknown command "${name ?? ''}"`);
}

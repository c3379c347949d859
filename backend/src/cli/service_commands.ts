/*
 * Carries out a checked push or remote-config command as JSON requests to the local relay or
 * template server and passes readable result lines to the out callback. The kind of the command
 * selects the endpoint and the shape expected in the answer. Every request goes through call,
 * whose exception on a failed answer leaves executeServiceCommand before the result lines of that
 * request are printed.
 */
import type { ServiceCommand } from './service_args';

/** One JSON request to a local service; a non-2xx answer fails with the service's own message. */
async function call(url: string, method: 'GET' | 'POST', body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  // A body that is not JSON reads as an empty object, so a failed answer is still reported with
  // its status instead of a parse error.
  const answer = (await response.json().catch(() => ({}))) as { error?: unknown };
  if (!response.ok) {
    throw new Error(
      `${method} ${url}: ${response.status} ${typeof answer.error === 'string' ? answer.error : ''}`.trim(),
    );
  }
  return answer;
}

interface Installations {
  installations: { installationId: string; topics: string[]; connected: boolean }[];
}

/** Runs a push or remote-config command; lines of its result go to `out`. */
export async function executeServiceCommand(
  command: ServiceCommand,
  out: (line: string) => void,
): Promise<void> {
  switch (command.kind) {
    case 'push': {
      const { topic, installationId, notification, data } = command;
      const result = (await call(`${command.relay}/send`, 'POST', {
        topic,
        ...(installationId === undefined ? {} : { installationId }),
        ...(notification ? { notification } : {}),
        data,
      })) as { messageId: string; delivered: number };
      out(`${result.messageId} delivered to ${result.delivered} connection(s)`);
      return;
    }
    case 'push-list': {
      const { installations } = (await call(`${command.relay}/subscriptions`, 'GET')) as Installations;
      if (installations.length === 0) out('no installations');
      for (const entry of installations) {
        out(`${entry.installationId}${entry.connected ? '' : ' (offline)'}: ${entry.topics.join(', ')}`);
      }
      return;
    }
    case 'push-fail': {
      await call(`${command.relay}/topic-failure`, 'POST', {
        on: command.on,
        ...(command.installationId === undefined ? {} : { installationId: command.installationId }),
      });
      out(`topic operations ${command.on ? 'fail' : 'work'}`);
      return;
    }
    case 'remote-config': {
      let parameters: Record<string, string>;
      // Both branches end with the server's parameters: POST sends the changes and takes them from
      // its answer, GET reads them when there is nothing to change.
      if (Object.keys(command.set).length > 0 || command.unset.length > 0) {
        ({ parameters } = (await call(`${command.server}/parameters`, 'POST', {
          set: command.set,
          unset: command.unset,
        })) as { parameters: Record<string, string> });
      } else {
        ({ parameters } = (await call(`${command.server}/parameters`, 'GET')) as {
          parameters: Record<string, string>;
        });
      }
      // The switch is sent after the parameters are in hand, so turning failure on does not affect
      // reading them in this same run.
      if (command.fail !== undefined) {
        await call(`${command.server}/failure`, 'POST', { on: command.fail });
        out(`template ${command.fail ? 'fails' : 'answers'}`);
      }
      for (const [key, value] of Object.entries(parameters)) out(`${key}=${value}`);
      return;
    }
  }
}

/** A push message as the app sees it: its identifier, its notification part (if any) and its data. */
export interface RemoteNotification {
  title?: string;
  body?: string;
}

export interface RemoteMessage {
  messageId?: string;
  notification?: RemoteNotification;
  data: Record<string, string>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Reads a message from outside (a plugin event, a relay frame, a notification's data): texts stay
 * texts, anything else is dropped, so nothing but strings ever reaches the handlers.
 */
export function readRemoteMessage(value: unknown): RemoteMessage {
  const source = isObject(value) ? value : {};
  const data: Record<string, string> = {};
  if (isObject(source.data)) {
    for (const [key, entry] of Object.entries(source.data)) if (typeof entry === 'string') data[key] = entry;
  }
  const message: RemoteMessage = { data };
  const messageId = textOrUndefined(source.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (isObject(source.notification)) {
    const title = textOrUndefined(source.notification.title);
    const body = textOrUndefined(source.notification.body);
    if (title !== undefined || body !== undefined) {
      message.notification = {
        ...(title === undefined ? {} : { title }),
        ...(body === undefined ? {} : { body }),
      };
    }
  }
  return message;
}

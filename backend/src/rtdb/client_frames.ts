/**
 * What a client's WebSocket may send to the database server. The SDK sends "0" to keep the line
 * alive, one whole JSON message per frame, or a count "N" followed by N fragments of one long
 * message. firebase-server reads a message's fields without looking, so a single malformed one
 * would end the process: messages are put together and their shape checked here before it sees them.
 */
import { isPlainObject } from '../http/local_http';
import { MAX_BODY_BYTES } from './rest';

/** The SDK's fragments are at most 16,384 characters: up to 48 kB of UTF-8. */
export const MAX_FRAME_BYTES = 65_536;
const MAX_FRAGMENTS = 64;

export class FrameError extends Error {}

/** Puts one connection's frames together into whole, well-formed messages. */
export class ClientFrames {
  private missing = 0;
  private fragments: string[] = [];
  private length = 0;

  /**
   * The message `frame` completes, as text and as read, or undefined (a keep-alive, or fragments
   * still to come).
   */
  accept(frame: string): { text: string; value: unknown } | undefined {
    if (this.missing > 0) {
      this.length += frame.length;
      if (this.length > MAX_BODY_BYTES) throw new FrameError('the message is too long');
      this.fragments.push(frame);
      this.missing -= 1;
      if (this.missing > 0) return undefined;
      const message = this.fragments.join('');
      this.fragments = [];
      this.length = 0;
      return checkMessage(message);
    }
    if (frame === '0') return undefined;
    if (/^\d{1,6}$/.test(frame)) {
      const count = Number(frame);
      if (count < 1 || count > MAX_FRAGMENTS) throw new FrameError(`no message has ${count} fragments`);
      this.missing = count;
      return undefined;
    }
    return checkMessage(frame);
  }
}

/**
 * A message is {t: "d", d: {r, a, b: {p?, ...}}} (data: requests) or {t: "c", d: {...}} (control);
 * the fields firebase-server reads without checking must have their types.
 */
function checkMessage(text: string): { text: string; value: unknown } {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw new FrameError('the message is not JSON');
  }
  if (!isPlainObject(message) || (message.t !== 'd' && message.t !== 'c') || !isPlainObject(message.d)) {
    throw new FrameError('the message is not {t: "d" or "c", d: {...}}');
  }
  if (message.t === 'd') {
    const body = message.d.b;
    if (!isPlainObject(body)) throw new FrameError('a request has no body');
    if (body.p !== undefined && typeof body.p !== 'string') throw new FrameError('a path is not text');
  }
  return { text, value: message };
}

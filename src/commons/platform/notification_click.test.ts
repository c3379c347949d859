/*
 * Exercises the click handling with plain objects in place of the worker's clients. The list of
 * open windows decides the path: an open page gets a posted message, while an empty list leads to
 * a new page whose address carries the same message as JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { openAppFromNotification, type AppWindow } from './notification_click';

const DATA = { messageId: 'm1', data: { type: 'Options' } };

describe('openAppFromNotification', () => {
  it('tells an open app page, even when the browser refuses to focus it', async () => {
    // The rejected focus must be swallowed, or the message would never be posted.
    const page: AppWindow = { focus: () => Promise.reject(new Error('no activation')), postMessage: vi.fn() };
    const openWindow = vi.fn(async () => undefined);
    await openAppFromNotification(DATA, 'https://app.example/', {
      openWindows: async () => [page],
      openWindow,
    });
    expect(page.postMessage).toHaveBeenCalledWith({ kind: 'notification-opened', message: DATA });
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens a new app page with the message in its address when none is open', async () => {
    const openWindow = vi.fn(async (_url: string) => undefined);
    await openAppFromNotification(DATA, 'https://app.example/', { openWindows: async () => [], openWindow });
    // Parsing the address undoes the percent-encoding of the query, so the JSON can be compared as
    // data.
    const url = new URL(String(openWindow.mock.calls[0]?.[0]));
    expect(url.origin + url.pathname).toBe('https://app.example/');
    expect(JSON.parse(url.searchParams.get('notification') ?? '')).toEqual(DATA);
  });
});

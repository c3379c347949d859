/*
 * Runs the push notification service against in-memory messaging to check which topics a flavour
 * keeps, when listeners are registered, what a foreground message shows and which types reach the
 * handler. `setUp` joins the real service and the flavour's configuration to fakes that record,
 * and returns those records beside a `start` that initializes with a routing handler. Messages are
 * delivered by calling the listeners the service registered, so a delivery before `start` or a
 * permission grant would reach nobody. Showing and routing may finish later than the delivery, so
 * some tests wait for the records to fill.
 */
import { describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import type {
  CloudMessaging,
  NotificationAuthorization,
  RemoteMessage,
  RemoteMessageListener,
} from '../../../commons/platform/cloud_messaging';
import type {
  LocalNotification,
  LocalNotificationFacility,
} from '../../../commons/platform/local_notifications';
import { defaultAppGlobals } from '../../../commons/utils/app_globals';
import { QEVPushNotificationService, notificationId, signalTopic } from './qev_push_notification_service';

/** Messaging that records topic calls and lets the test deliver messages. */
class FakeMessaging implements CloudMessaging {
  /**
   * 'general' is there from the beginning, so it appears in the expected topics although the
   * service never logs a subscription to it.
   */
  readonly topics = new Set<string>(['general']);
  /**
   * '+' marks a subscription and '-' its removal. The entry is written before the failure check,
   * so a failed attempt is logged too while `topics` stays unchanged.
   */
  readonly calls: string[] = [];
  /**
   * Arrays rather than sets, so that a listener registered twice shows up as a length of 2.
   */
  foreground: RemoteMessageListener[] = [];
  opened: RemoteMessageListener[] = [];
  initial: RemoteMessage | null = null;
  failing = false;

  constructor(private readonly answer: NotificationAuthorization = 'authorized') {}

  async requestPermission() {
    return this.answer;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`+${topic}`);
    if (this.failing) throw new Error('no network');
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.calls.push(`-${topic}`);
    if (this.failing) throw new Error('no network');
    this.topics.delete(topic);
  }
  onMessage(listener: RemoteMessageListener) {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: RemoteMessageListener) {
    this.opened.push(listener);
  }
  /**
   * Reads `initial` at the time of the call, so a test must set the launching message before
   * `start`.
   */
  async getInitialMessage() {
    return this.initial;
  }
  onBackgroundMessage() {}
}

function setUp(
  flavour: string,
  answer: NotificationAuthorization = 'authorized',
  switches = { stock: true, option: true },
) {
  const config = Environment()._getConfig(flavour);
  const messaging = new FakeMessaging(answer);
  const shown: LocalNotification[] = [];
  const local: LocalNotificationFacility = {
    createChannel: vi.fn(async () => undefined),
    show: async (notification) => void shown.push(notification),
  };
  // The defaults are created anew for each set-up and only the two switches are overridden, so no
  // test sees another's globals.
  const globals = {
    ...defaultAppGlobals(),
    stockNotificationsEnabled: switches.stock,
    optionNotificationsEnabled: switches.option,
  };
  const service = new QEVPushNotificationService(
    messaging,
    () => local,
    () => config,
    globals,
  );
  const routed: string[] = [];
  return {
    service,
    messaging,
    shown,
    local,
    routed,
    start: () => service.initialize((type) => routed.push(type)),
  };
}

describe('QEVPushNotificationService', () => {
  // The flavour decides the topic names and the switches decide which of them stay. With 'sentrel'
  // and stock off, 'stocks_paid' goes and 'options_paid' remains; 'torva.halvex' keeps only
  // 'general' even with both switches on.
  it.each([
    ['sentrel', { stock: true, option: true }, ['general', 'options_paid', 'stocks_paid']],
    ['sentrel', { stock: false, option: true }, ['general', 'options_paid']],
    ['halvex', { stock: true, option: true }, ['general', 'options_paid2']],
    ['plovar', { stock: true, option: true }, ['general', 'stocks_paid2']],
    ['torva.halvex', { stock: true, option: true }, ['general']],
  ])('%s with switches %o keeps the topics %o', async (flavour, switches, topics) => {
    const { messaging, start } = setUp(flavour, 'authorized', switches);
    // A topic subscribed in an earlier run whose switch is off now is left.
    if (!switches.stock) messaging.topics.add('stocks_paid');
    await start();
    // Sorted because the order of subscription does not matter here; another test checks that
    // order through `calls`.
    expect([...messaging.topics].sort()).toEqual(topics);
  });

  it('creates the channel from the flavour and shows a foreground message once, routing Stocks and Options only', async () => {
    const { start, messaging, shown, local, routed } = setUp('sentrel');
    await start();
    expect(local.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'com.sentrel.signals', name: 'Sentrel', importance: 5, lights: false }),
    );
    const deliver = (message: RemoteMessage) => messaging.foreground.forEach((listener) => listener(message));
    deliver({ messageId: 'a', notification: { title: 'T', body: 'B' }, data: { type: 'Options' } });
    deliver({ messageId: 'b', notification: { title: 'T2', body: 'B2' }, data: { type: 'General' } });
    deliver({ messageId: 'c', data: { type: 'Stocks' } }); // data only: nothing at all
    // Showing is asynchronous, so the test waits for two entries: 'a' and 'b' carry a
    // notification, 'c' does not.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[0]).toMatchObject({
      title: 'T',
      body: 'B',
      smallIcon: 'ic_stat_notification',
      iosSound: 'scalp2.m4a',
    });
    expect(shown[0]?.color.toLowerCase()).toBe('#67d0ff');
    // Android replaces a shown notification when another arrives with the same identifier, so two
    // messages need different ones.
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    // 'b' was shown but its type 'General' is not routed from the foreground; 'c' has a routable
    // type but no notification, so it is ignored as well.
    expect(routed).toEqual(['Options']);
  });

  it('routes opened and launching messages of any type, and none without a type', async () => {
    const { start, messaging, routed } = setUp('sentrel');
    messaging.initial = { data: { type: 'Stocks' } };
    await start();
    messaging.opened.forEach((listener) => listener({ data: { type: 'Whatever' } }));
    messaging.opened.forEach((listener) => listener({ data: {} }));
    // The launching message and the opened one may arrive in either order, so the comparison sorts
    // them. The message with empty data adds nothing.
    await vi.waitFor(() => expect([...routed].sort()).toEqual(['Stocks', 'Whatever']));
  });

  it.each(['provisional', 'denied', 'notDetermined'] as const)(
    'registers no listeners when the answer is %s',
    async (answer) => {
      const { start, messaging } = setUp('sentrel', answer);
      await start();
      expect(messaging.foreground).toHaveLength(0);
      expect(messaging.opened).toHaveLength(0);
      // The answer gates the listeners, not the topics: the subscription is made even after a
      // denial. 'provisional' counts as not granted here.
      expect(messaging.topics.has('options_paid')).toBe(true);
    },
  );

  it('sets the device up on the first initialize only; the last handler takes the messages until released', async () => {
    const { service, messaging, local } = setUp('sentrel');
    // Without a replacement the spy still calls the fake's own method, so the answer stays
    // 'authorized' while the calls are counted.
    const asked = vi.spyOn(messaging, 'requestPermission');
    const first: string[] = [];
    const second: string[] = [];
    const toFirst = (type: string) => void first.push(type);
    const toSecond = (type: string) => void second.push(type);
    // Both calls start before either has finished, so the second must join the set-up already
    // under way. A check made only after completion would create the channel and subscribe the
    // topics twice.
    await Promise.all([service.initialize(toFirst), service.initialize(toSecond)]);
    expect(local.createChannel).toHaveBeenCalledTimes(1);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(messaging.calls).toEqual(['+stocks_paid', '+options_paid']);
    const open = (type: string) => messaging.opened.forEach((listener) => listener({ data: { type } }));
    open('Stocks');
    service.releaseRemoteMessageHandler(toFirst); // no longer the handler: nothing changes
    open('Options');
    service.releaseRemoteMessageHandler(toSecond);
    open('Stocks');
    expect(first).toEqual([]);
    // 'Stocks' and 'Options' arrive while `toSecond` is the handler. The last 'Stocks' comes after
    // its release and is dropped, so the list ends at two.
    expect(second).toEqual(['Stocks', 'Options']);
    expect(service.remoteMessageHandler).toBeUndefined();
  });

  it('a later grant (the onboarding) registers the listeners once', async () => {
    const { service, messaging } = setUp('sentrel');
    await service.requestPermission();
    // A repeated grant must not add a second listener, or each foreground message would be handled
    // twice.
    await service.requestPermission();
    expect(messaging.foreground).toHaveLength(1);
  });

  it("toggleNotifications switches the combined product's topic and fails when the messaging service does", async () => {
    const { service, messaging } = setUp('sentrel');
    await service.toggleNotifications('stock', false);
    await service.toggleNotifications('stock', true);
    expect(messaging.calls).toEqual(['-stocks_paid', '+stocks_paid']);
    messaging.failing = true;
    // The messaging error passes through to the caller, who can then tell that the switch did not
    // take effect.
    await expect(service.toggleNotifications('option', false)).rejects.toThrow('no network');
  });

  it('gives each message its own positive 32-bit identifier', () => {
    const ids = ['relay-1', 'relay-2', 'relay-10'].map((messageId) =>
      notificationId({ messageId, data: {} }, () => ''),
    );
    // 'relay-1' is a prefix of 'relay-10', so an identifier built from only the start of the text
    // would collide here.
    expect(new Set(ids).size).toBe(3);
    // Zero is accepted and 2 ** 31 is not: the largest value allowed is 2147483647, the top of a
    // signed 32-bit integer, the type Android uses for notification identifiers.
    for (const id of ids) expect(id >= 0 && id < 2 ** 31).toBe(true);
  });

  it('the second family subscribes no signal topic of its own', () => {
    const config = Environment()._getConfig('torva.marquon');
    expect([signalTopic(config, 'stock'), signalTopic(config, 'option')]).toEqual([undefined, undefined]);
  });
});

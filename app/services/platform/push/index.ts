import JPush from 'jpush-react-native';
import { toPushNotification } from './notification';
import type { AliasResult, PushModule, PushNotification } from './types';

type Listener = (notification: PushNotification) => void;

const received = new Set<Listener>();
const opened = new Set<Listener>();
const aliasAnswers = new Map<number, (result: AliasResult) => void>();
let listening = false;

function fanOut(listeners: Set<Listener>, notification: PushNotification): void {
  for (const listener of [...listeners]) {
    try {
      listener(notification);
    } catch (thrown) {
      setTimeout(() => {
        throw thrown;
      }, 0);
    }
  }
}

/**
 * The client keys its listeners by their source text, so two wrappers of the
 * same shape would replace each other: it gets one listener of each kind,
 * added once, and this module fans the events out.
 */
function listen(): void {
  if (listening) return;
  listening = true;
  JPush.addNotificationListener((event) => {
    const notification = toPushNotification(event.title, event.content, event.extras);
    fanOut(event.notificationEventType === 'notificationOpened' ? opened : received, notification);
  });
  JPush.addTagAliasListener((event) => {
    const answer = aliasAnswers.get(event.sequence);
    if (!answer) return;
    aliasAnswers.delete(event.sequence);
    answer({ code: event.code, sequence: event.sequence, alias: 'alias' in event ? event.alias : undefined });
  });
}

function subscribe(listeners: Set<Listener>, cb: Listener) {
  listen();
  listeners.add(cb);
  return { remove: () => void listeners.delete(cb) };
}

/** The phone's push client (JPush). */
export const Push = {
  init(options = { appKey: '', channel: 'default', production: true }) {
    listen();
    JPush.init(options);
  },
  setAlias({ alias, sequence }, cb) {
    listen();
    if (cb) aliasAnswers.set(sequence, cb);
    JPush.setAlias({ alias, sequence });
  },
  addReceiveNotificationListener: (cb) => subscribe(received, cb),
  addNotificationListener: (cb) => subscribe(opened, cb),
} satisfies PushModule;

export default Push;

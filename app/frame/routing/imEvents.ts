import type { ImMessage } from '../../services/platform/rongCloud/types';
import type { NavRoute } from '../../navigation/types';
import { isRecord, readRecord } from './json';
import { shownText } from '../../core/action';

export type { ImMessage };

/** A message as an event may bring it: the fields are read with care. */
export type IncomingMessage = Partial<ImMessage> | null | undefined;

/** The open chat rooms, as `appData` keeps them. */
export type ChatTargets = { msgTargertUser?: string; msgTargertGroup?: string };

export type ImMessageRouting =
  | { action: 'getNews' }
  | { action: 'receiveMessage'; message: ImMessage }
  | { action: 'receiveGroupMessage'; message: ImMessage }
  | null;

const typeOf = (message: IncomingMessage): number => Number(message?.conversationType);

/**
 * A message that arrived, by the top route: on "Main" the conversation list
 * is read again; in the chat room of its peer or group it goes into the
 * room; anywhere else, and for another peer or group, nothing.
 */
export function routeForImMessage(message: IncomingMessage, topRouteName: string | undefined, targets: ChatTargets): ImMessageRouting {
  if (!isRecord(message)) return null;
  switch (topRouteName) {
    case 'Main':
      return { action: 'getNews' };
    case 'ChatRoom': {
      const peer = shownText(targets.msgTargertUser);
      if (typeOf(message) === 1 && peer !== '' && peer === shownText(message.senderUserId)) {
        return { action: 'receiveMessage', message: message as ImMessage };
      }
      return null;
    }
    case 'ChatRoomGroup': {
      const group = shownText(targets.msgTargertGroup);
      if (typeOf(message) === 2 && group !== '' && group === shownText(message.targetId)) {
        return { action: 'receiveGroupMessage', message: message as ImMessage };
      }
      return null;
    }
    default:
      return null;
  }
}

/**
 * The chat room a tapped message notification opens: "ChatRoom" with the
 * sender for a one-to-one message, "ChatRoomGroup" for a group message;
 * null for another type or an extra that does not parse.
 */
export function routeForNotificationTap(message: IncomingMessage): NavRoute | null {
  if (!isRecord(message)) return null;
  const extra = readRecord(isRecord(message.content) ? message.content.extra : undefined);
  if (!extra) return null;
  switch (typeOf(message)) {
    case 1:
      return {
        name: 'ChatRoom',
        navHidden: false,
        passProps: { Sid: message.senderUserId, Name: extra.sName, Icon: extra.sIcon },
      };
    case 2:
      return {
        name: 'ChatRoomGroup',
        navHidden: false,
        passProps: { groupId: message.targetId, groupName: extra.tName, creatorId: message.senderUserId, conversationType: 2 },
      };
    default:
      return null;
  }
}

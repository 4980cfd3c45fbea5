/*
 * Turns the route's props into the settings of a one-to-one room and leaves loading, sending and
 * drawing to ChatRoomView.
 */
import React from 'react';
import { textOf } from '../../core/action';
import { useAppDispatch } from '../../core/bind';
import type { ScreenProps } from '../../navigation/types';
import { setTargetUser } from './chatActions';
import { ChatRoomView } from './ChatRoomView';

export type ChatRoomProps = { Sid?: unknown; Name?: unknown; Icon?: unknown; ID?: unknown };

/** "ChatRoom": the one-to-one conversation with the peer `Sid`. */
export function ChatRoom({ navigator, route }: ScreenProps<ChatRoomProps>) {
  const dispatch = useAppDispatch();
  // A route opened without props gives an empty object, so the reads below cannot throw.
  const props = route.passProps ?? {};
  const name = textOf(props.Name);
  return (
    <ChatRoomView
      navigator={navigator}
      route={route}
      config={{
        conversationType: 1,
        targetId: textOf(props.Sid),
        title: name,
        right: { text: '' },
        tName: name,
        tIcon: textOf(props.Icon),
        taskCards: true,
        // The peer's name and icon come with the route, so there are no details to load.
        onOpen: () => undefined,
        setTarget: (id) => void dispatch(setTargetUser(id)),
      }}
    />
  );
}

export default ChatRoom;

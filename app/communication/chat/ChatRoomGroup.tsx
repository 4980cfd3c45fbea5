import React from 'react';
import { textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { GroupDetail } from '../../core/slices/messageData';
import type { ScreenProps } from '../../navigation/types';
import { groupDetail, setTargetGroup } from './chatActions';
import { ChatRoomView } from './ChatRoomView';

export type ChatRoomGroupProps = { groupId?: unknown; groupName?: unknown; creatorId?: unknown; conversationType?: unknown };

/**
 * The discussion's name for its screens: the stored details' name only
 * when they are this discussion's, else the name the route was opened with.
 */
export function discussionTitle(detail: GroupDetail, groupId: string, fallback: string): string {
  return detail.discussionId === groupId && typeof detail.discussionName === 'string' ? detail.discussionName : fallback;
}

/** "ChatRoomGroup": the conversation of the discussion `groupId`. */
export function ChatRoomGroup({ navigator, route }: ScreenProps<ChatRoomGroupProps>) {
  const dispatch = useAppDispatch();
  const detail = useAppSelector((s) => s.messageData.groupDetail);
  const icon = useAppSelector((s) => s.appData.userData.Icon);
  const props = route.passProps ?? {};
  const groupId = textOf(props.groupId);
  const title = discussionTitle(detail, groupId, textOf(props.groupName));
  const type = Number(props.conversationType) || 2;
  return (
    <ChatRoomView
      navigator={navigator}
      route={route}
      config={{
        conversationType: type,
        targetId: groupId,
        title,
        right: {
          icon: { name: 'colla-group' },
          onPress: () => navigator.push({ name: 'GroupDetail', passProps: { ID: groupId, Name: title } }),
        },
        tName: title,
        tIcon: typeof icon === 'string' ? icon : '',
        taskCards: false,
        // not awaited: the title follows when the details come
        onOpen: (first) => {
          if (first || detail.discussionId !== groupId) dispatch(groupDetail(groupId)).catch(() => undefined);
        },
        setTarget: (id) => void dispatch(setTargetGroup(id)),
      }}
    />
  );
}

export default ChatRoomGroup;

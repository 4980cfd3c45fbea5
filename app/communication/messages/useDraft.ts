import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { _alert } from '../../core/util';
import { Alert } from '../../services/platform/alert';
import { Toast } from '../../services/platform/toast';
import type { ChosenPerson } from '../../directory/personChoice';
import type { NavRoute } from '../../navigation/types';
import { missingPart, receiversOf, type InternalMessageDraft, type Receivers } from './draft';
import { sendRemindMessage } from './MyRemindActions';

/** Every notice of the messages: short, at the bottom, raised by 30. */
export function messageToast(message: string): void {
  Toast.show({ message, duration: 'short', position: 'bottom', addPixelsY: -30 });
}

const NO_RECEIVERS: Receivers = { ids: '', names: '' };

/**
 * The inputs of a message dialog and its sending: subject, text, the two
 * toggles, the chosen receivers and the person picker inside the dialog.
 * A send runs once at a time: "发送" does nothing while one is pending.
 */
export function useDraft(route: NavRoute) {
  const [shown, setShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [users, setUsers] = useState<ChosenPerson[]>([]);
  const [receivers, setReceivers] = useState<Receivers>(NO_RECEIVERS);
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  const [important, setImportant] = useState(false);
  const [readReceipt, setReadReceipt] = useState(false);
  const [sending, setSending] = useState(false);
  const pending = useRef(false);
  const alive = useAlive();

  // The back key does nothing while the dialog shows.
  useEffect(() => {
    if (!shown) return undefined;
    const before = route.ignoreBack;
    route.ignoreBack = true;
    return () => {
      route.ignoreBack = before;
    };
  }, [shown, route]);

  const clearReceivers = useCallback(() => {
    setUsers([]);
    setReceivers(NO_RECEIVERS);
  }, []);

  const pick = useCallback((chosen: ChosenPerson[]) => {
    setUsers(chosen);
    setReceivers(receiversOf(chosen));
    setPickerShown(false);
  }, []);

  /**
   * Checks the inputs, asks "确定发送?" and sends the body that `build`
   * makes; on success the dialog closes, the receivers and the text are
   * emptied and `onSent` runs.
   */
  const send = useCallback(
    (input: { subject: string; text: string; receivers: Receivers }, build: () => InternalMessageDraft, onSent?: () => void) => {
      if (pending.current) return;
      const missing = missingPart(input);
      if (missing) {
        _alert(missing);
        return;
      }
      const body = build();
      Alert.alert('提示!', '确定发送?', [
        { text: '取消', style: 'cancel' },
        {
          text: '发送',
          onPress: () => {
            if (pending.current) return;
            pending.current = true;
            setSending(true);
            void sendRemindMessage(body).then((result) => {
              pending.current = false;
              if (!alive.current) return;
              setSending(false);
              if (result.status === true) {
                setShown(false);
                clearReceivers();
                setText('');
                messageToast('发送成功!');
                onSent?.();
              } else {
                messageToast('系统错误!');
              }
            });
          },
        },
      ]);
    },
    [clearReceivers],
  );

  return {
    shown,
    setShown,
    pickerShown,
    setPickerShown,
    users,
    receivers,
    clearReceivers,
    pick,
    subject,
    setSubject,
    text,
    setText,
    important,
    setImportant,
    readReceipt,
    setReadReceipt,
    sending,
    send,
  };
}

export type DraftState = ReturnType<typeof useDraft>;

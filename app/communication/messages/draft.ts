import { textOf, type Rec } from '../../core/action';

/** The body of POST "Msgs", its keys in the order the server reads them. */
export type InternalMessageDraft = {
  Title: string;
  Importance: 0 | 1;
  IsReadReceipt: 0 | 1;
  ParentID: string;
  ReceiverIDs: string;
  ReceiverNames: string;
  Content: string;
  ContentText: string;
  LinkUr: '';
  AttachFileIDs?: string;
};

/** The person picker's users as the draft's two receiver texts, in the picker's order. */
export type Receivers = { ids: string; names: string };

export function receiversOf(users: readonly { ID?: unknown; UserName?: unknown }[]): Receivers {
  return {
    ids: users.map((u) => textOf(u.ID)).join(','),
    names: users.map((u) => textOf(u.UserName)).join(','),
  };
}

export type DraftInput = {
  subject: string;
  text: string;
  important: boolean;
  readReceipt: boolean;
  receivers: Receivers;
};

/** The first missing part of a draft, as its notice; null when all are there. Blanks count as text. */
export function missingPart({ subject, text, receivers }: Pick<DraftInput, 'subject' | 'text' | 'receivers'>): string | null {
  if (subject === '') return '标题不能为空';
  if (receivers.ids === '') return '收件人不能为空';
  if (text === '') return '内容不能为空';
  return null;
}

/** A new message: no parent, no `Content`, no attachments. */
export function newMessageDraft(input: DraftInput): InternalMessageDraft {
  return {
    Title: input.subject,
    Importance: input.important ? 1 : 0,
    IsReadReceipt: input.readReceipt ? 1 : 0,
    ParentID: '',
    ReceiverIDs: input.receivers.ids,
    ReceiverNames: input.receivers.names,
    Content: '',
    ContentText: input.text,
    LinkUr: '',
  };
}

export type AnswerKind = '回复' | '转发';

/**
 * A reply or a forward of `shown`: the parent is the shown message; a reply
 * goes to its sender, a forward to the chosen receivers with the message's
 * attachments as it holds them (none when it has no such field).
 */
export function answerDraft(kind: AnswerKind, shown: Rec, input: Omit<DraftInput, 'receivers'> & { receivers?: Receivers }): InternalMessageDraft {
  const receivers = kind === '回复' ? replyReceivers(shown) : (input.receivers ?? { ids: '', names: '' });
  const draft: InternalMessageDraft = {
    Title: input.subject,
    Importance: input.important ? 1 : 0,
    IsReadReceipt: input.readReceipt ? 1 : 0,
    ParentID: textOf(shown.ID),
    ReceiverIDs: receivers.ids,
    ReceiverNames: receivers.names,
    Content: input.text,
    ContentText: input.text,
    LinkUr: '',
  };
  if (kind === '转发' && Object.prototype.hasOwnProperty.call(shown, 'AttachFileIDs')) {
    draft.AttachFileIDs = shown.AttachFileIDs as string;
  }
  return draft;
}

/** A reply goes to the shown message's sender. */
export function replyReceivers(shown: Rec): Receivers {
  return { ids: textOf(shown.SenderID), names: textOf(shown.SenderName) };
}

/** The subject of an answer: kept when it already begins with the kind and holds "<kind>:", else "<kind>: " and the title. */
export function answerSubject(kind: AnswerKind, title: unknown): string {
  const t = textOf(title);
  return t.startsWith(kind) && t.includes(`${kind}:`) ? t : `${kind}: ${t}`;
}

/** `IsSystemMsg` and `Important` are "1" (or the number 1) when set. */
export const isOne = (value: unknown): boolean => value === 1 || value === '1';

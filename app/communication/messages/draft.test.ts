/*
 * Pins the pure helpers that build the body of an internal message, plus the shortened display of
 * attachment names. Receivers go through `receiversOf` first, and the resulting pair of texts
 * feeds both `newMessageDraft` and `answerDraft`, so one fixture covers new messages, replies and
 * forwards. Subjects and missing parts are checked through tables, one edge case a row. Nothing is
 * mocked: each case compares a return value.
 */
import { describe, expect, it } from 'vitest';
import { attachmentDisplayName } from '../attachmentName';
import { answerDraft, answerSubject, missingPart, newMessageDraft, receiversOf } from './draft';

const shown = { ID: '42', Title: '周报', SenderID: '1003', SenderName: '李娜', ContentText: '原文', AttachFileIDs: 'a1_方案.pdf_10,b2_照片.png_20' };
const input = { subject: '回复: 周报', text: '收到', important: true, readReceipt: false };
/**
 * One ID is text and the other a number, so the expected '1002,1004' also proves that
 * `receiversOf` turns both into text before joining.
 */
const chosen = receiversOf([
  { ID: '1002', UserName: '高峰' },
  { ID: 1004, UserName: '王芳' },
]);

describe('message drafts', () => {
  it('a new message: its keys in order, no parent, no Content, no attachments', () => {
    const draft = newMessageDraft({ ...input, subject: '  ', receivers: chosen });
    // `toEqual` ignores the order of keys, so the order is compared separately through
    // `Object.keys`.
    expect(Object.keys(draft)).toEqual(['Title', 'Importance', 'IsReadReceipt', 'ParentID', 'ReceiverIDs', 'ReceiverNames', 'Content', 'ContentText', 'LinkUr']);
    expect(draft).toEqual({
      Title: '  ', Importance: 1, IsReadReceipt: 0, ParentID: '', ReceiverIDs: '1002,1004', ReceiverNames: '高峰,王芳',
      Content: '', ContentText: '收到', LinkUr: '',
    });
  });

  it('a reply goes to the sender without attachments; a forward to the chosen with the message\'s own', () => {
    // The chosen receivers are passed here too, yet the expected receiver is 1003: a reply takes
    // its receiver from `shown` and ignores the input's.
    const reply = answerDraft('回复', shown, { ...input, receivers: chosen });
    expect(reply).toEqual({
      Title: '回复: 周报', Importance: 1, IsReadReceipt: 0, ParentID: '42', ReceiverIDs: '1003', ReceiverNames: '李娜',
      Content: '收到', ContentText: '收到', LinkUr: '',
    });
    const forward = answerDraft('转发', shown, { ...input, receivers: chosen });
    expect(Object.keys(forward).at(-1)).toBe('AttachFileIDs');
    expect(forward).toMatchObject({ ParentID: '42', ReceiverIDs: '1002,1004', ReceiverNames: '高峰,王芳', AttachFileIDs: shown.AttachFileIDs });
    // `toEqual` treats an undefined key as absent, so `in` is used to prove that the key isn't
    // created at all when the message has none.
    const { AttachFileIDs: _none, ...bare } = shown;
    expect('AttachFileIDs' in answerDraft('转发', bare, { ...input, receivers: chosen })).toBe(false);
  });

  it.each([
    ['回复', '周报', '回复: 周报'],
    ['回复', '回复: 周报', '回复: 周报'],
    ['回复', '回复:周报', '回复:周报'],
    ['回复', 'Re 回复: 周报', '回复: Re 回复: 周报'],
    ['回复', '回复 周报', '回复: 回复 周报'],
    ['转发', '转发: 周报', '转发: 周报'],
    ['转发', '回复: 周报', '转发: 回复: 周报'],
    ['转发', '', '转发: '],
  ] as const)('%s of "%s" has the subject "%s"', (kind, title, subject) => {
    // Both conditions must hold for a title to stay as it is. 'Re 回复: 周报' holds "回复:" but doesn't
    // begin with the kind, and '回复 周报' begins with it but has no colon, so both get the prefix.
    expect(answerSubject(kind, title)).toBe(subject);
  });

  it.each([
    [{ subject: '', text: '', receivers: { ids: '', names: '' } }, '标题不能为空'],
    [{ subject: 'a', text: 'b', receivers: { ids: '', names: '' } }, '收件人不能为空'],
    [{ subject: 'a', text: '', receivers: { ids: '1', names: 'x' } }, '内容不能为空'],
    [{ subject: ' ', text: ' ', receivers: { ids: '1', names: 'x' } }, null],
  ])('the first missing part of %j is %s', (draft, notice) => {
    // The first row lacks all three parts and still yields only the title notice, which fixes the
    // order subject, receivers, text. The last row shows that a single space passes.
    expect(missingPart(draft)).toBe(notice);
  });
});

describe('attachment display names', () => {
  it.each([
    ['a'.repeat(19), 'a'.repeat(19)],
    [`${'abcdefghijklmnopqrst'}.pdf`, 'abcdefghijkl...qrst.pdf'],
    [`${'施工方案施工方案施工方案施工方案施工方'}x.docx`, '施工方案施工方案施工方案...施工方x.docx'],
    ['archive.of.reports.2025.final.zip', 'archive.of.r...inal.zip'],
    ['a'.repeat(25), 'a'.repeat(12) + '...' + 'a'.repeat(25)],
    [`abc.${'x'.repeat(20)}`, `abc.xxxxxxxx...abc.${'x'.repeat(20)}`],
  ])('%s shows as %s', (name, shown) => {
    // In the second row the 24 characters become the first 12, three dots, the last four before
    // the extension, and the extension.
    expect(attachmentDisplayName(name)).toBe(shown);
  });
});

/*
 * Checks the attachment helpers as tables of inputs and expected results: splitting an entry and
 * choosing its kind, turning a field's value into a list and back, the right to add, grid fillers
 * and shortened names. One more case covers the upload address and the name a file is sent under.
 * Nothing is drawn or uploaded, and the cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseAttachmentEntry } from '../../services/files/attachmentEntry';
import { attachmentKind, attachmentList, canAddAttachment, gridFillerCount, joinAttachments, shortAttachmentName } from './attachmentRules';
import { attachmentUploadUrl, lastPathSegment } from './uploadAttachments';

describe('an attachment entry', () => {
  // The name runs from the first "_" to the last, so "7_my_file.pdf_96" keeps the underscore
  // inside "my_file.pdf".
  it.each([
    ['7_my_file.pdf_96', '7', 'my_file.pdf', '96', 'pdf'],
    ['a1_现场照片.jpg_20480', 'a1', '现场照片.jpg', '20480', 'image'],
    ['a2_IMG_0001.JPG_300', 'a2', 'IMG_0001.JPG', '300', 'file'],
    ['b3_合同.docx_1', 'b3', '合同.docx', '1', 'word'],
    ['b4_报价.doc_1', 'b4', '报价.doc', '1', 'word'],
    ['c5_清单.xlsx_2', 'c5', '清单.xlsx', '2', 'excel'],
    ['c6_旧表.xls_2', 'c6', '旧表.xls', '2', 'excel'],
    ['d7_总图.dwg_3', 'd7', '总图.dwg', '3', 'dwg'],
    ['e8_a.b.png_4', 'e8', 'a.b.png', '4', 'image'],
    ['e9_scan.bmp_4', 'e9', 'scan.bmp', '4', 'image'],
    ['f0_说明_4', 'f0', '说明', '4', 'file'],
    ['f1_notes.txt_4', 'f1', 'notes.txt', '4', 'file'],
    ['f2_archive.pdf.zip_4', 'f2', 'archive.pdf.zip', '4', 'file'],
  ])('%s: ID %s, name %s, size %s, shown as %s', (entry, id, name, size, kind) => {
    const parts = parseAttachmentEntry(entry);
    expect([parts.ID, parts.Name, parts.Size]).toEqual([id, name, size]);
    expect(attachmentKind(parts.Name)).toBe(kind);
  });
});

describe('an attachment list', () => {
  // Duplicates stay and keep their order. Both null and undefined come back as "", not as
  // themselves.
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['a_x.jpg_1', ['a_x.jpg_1']],
    ['a_x.jpg_1,b_y.pdf_2,a_x.jpg_1', ['a_x.jpg_1', 'b_y.pdf_2', 'a_x.jpg_1']],
  ])('%j splits into %j and joins back', (value, list) => {
    expect(attachmentList(value)).toEqual(list);
    expect(joinAttachments(list)).toBe(value ?? '');
  });
});

describe('adding to a field', () => {
  // An "attachment" field is full at one entry, while "multiAttachment" still takes more at three.
  it.each([
    ['multiAttachment', 'true', 3, true],
    ['attachment', '1', 0, true],
    ['attachment', 'true', 1, false],
    ['multiAttachment', 'false', 0, false],
    ['multiAttachment', '0', 0, false],
    ['text', 'true', 0, false],
  ])('%s editable %s with %i entries: %s', (ValueType, IsEdit, count, can) => {
    expect(canAddAttachment({ Key: 'F', ValueType, IsEdit }, count)).toBe(can);
  });
});

describe('the grid', () => {
  // Five tiles leave one in the last row, so 4 - 1 = 3 fillers; for four tiles the outer "% 4"
  // turns 4 into 0 and avoids an empty row.
  it.each([
    [0, 0],
    [1, 3],
    [3, 1],
    [4, 0],
    [5, 3],
    [6, 2],
    [8, 0],
  ])('%i tiles get %i filler cells', (tiles, fillers) => {
    expect(gridFillerCount(tiles)).toBe(fillers);
  });
});

describe('the upload request', () => {
  it('goes below the enterprise address with empty query values and sends the last path segment', () => {
    // The address must bring its own trailing "/", as none is added.
    expect(attachmentUploadUrl('http://h/kiv/api/')).toBe('http://h/kiv/api/Files/1/UploadAttachment?src=&formId=');
    expect(lastPathSegment('/tmp/picks/k3/IMG_1.v2.jpg')).toBe('IMG_1.v2.jpg');
    expect(lastPathSegment('photo.jpg')).toBe('photo.jpg');
  });
});

describe('attachment names', () => {
  // The first name has its last "." at index 20, so its tail starts at 16: "qrst.docx". Nineteen
  // characters stay whole.
  it.each([
    ['abcdefghijklmnopqrst.docx', 'abcdefghijkl...qrst.docx'],
    ['abcdefghijklmnopqrs', 'abcdefghijklmnopqrs'],
    ['abcdefghijklmnopqrst', 'abcdefghijkl...abcdefghijklmnopqrst'],
    ['abc.defghijklmnopqrstuvw', 'abc.defghijk...abc.defghijklmnopqrstuvw'],
    ['施工方案_v2.pdf', '施工方案_v2.pdf'],
  ])('%s shows %s', (name, shown) => expect(shortAttachmentName(name)).toBe(shown));
});

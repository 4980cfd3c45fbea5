/*
 * Checks as tables how a menu entry's raw Type becomes a kind, and how the whole entry becomes the
 * action of a tap. The first table covers the reading alone; the second runs through it and adds
 * the checks made before the kind counts. Whatever gives no known kind ends at the plain web page.
 */
import { describe, expect, it } from 'vitest';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import { menuActionOf, readKind } from './menuKinds';

describe('readKind', () => {
  // Numbers and texts follow different rules: the number -1 is whole and passes, while the text
  // "-1" fails because a sign is no digit. "007" passes the digit test and is parsed in base ten
  // to 7.
  it.each([
    [2, 2],
    [0, 0],
    [15, 15],
    ['2', 2],
    [' 12 ', 12],
    ['007', 7],
    [-1, -1],
    [2.5, null],
    [Number.NaN, null],
    ['', null],
    ['  ', null],
    ['-1', null],
    ['+2', null],
    ['2.0', null],
    ['1e1', null],
    ['0x0f', null],
    ['2a', null],
    ['审批', null],
    [null, null],
    [true, null],
  ])('%j reads as %j', (type, kind) => {
    expect(readKind(type)).toBe(kind);
  });
});

/**
 * The shared fallback, expected for kinds absent from the screen table, such as 0, 7 and 16, and
 * for a Type that reads as null.
 */
const web = { kind: 'screen', key: 'ShowWebView' };

describe('menuActionOf', () => {
  // The order of the checks shows in the last rows: Component "1" wins over Type 2, which alone
  // would open TaskList. A missing Type does nothing, but a Type of null counts as present and
  // falls through to the web page.
  it.each<[string, EntryMenu, unknown]>([
    ['kind 1', { Type: 1 }, { kind: 'screen', key: 'TextNewsList' }],
    ['kind 2', { Type: 2 }, { kind: 'screen', key: 'TaskList' }],
    ['kind 3', { Type: '3' }, { kind: 'screen', key: 'StartFlow' }],
    ['kind 4', { Type: 4 }, { kind: 'screen', key: 'QueryWorkDay' }],
    ['kind 5', { Type: 5, Url: 'com.a&a://' }, { kind: 'otherApp', url: 'com.a&a://' }],
    ['kind 5 without Url', { Type: 5 }, { kind: 'otherApp', url: '' }],
    ['kind 6', { Type: 6 }, { kind: 'screen', key: 'Attendance' }],
    ['kind 7', { Type: 7 }, web],
    ['kind 8', { Type: 8 }, { kind: 'screen', key: 'ImageNewsList' }],
    ['kind 9', { Type: 9 }, { kind: 'screen', key: 'MyRemind' }],
    ['kind 10', { Type: 10 }, { kind: 'screen', key: 'SystemRemind' }],
    ['kind 11', { Type: 11 }, { kind: 'screen', key: 'ProjectList' }],
    ['kind 12', { Type: 12 }, { kind: 'screen', key: 'DocumentPreview' }],
    ['kind 13', { Type: 13 }, { kind: 'screen', key: 'projectSchedule' }],
    ['kind 14', { Type: 14 }, { kind: 'notice', text: '模块正在开发中...' }],
    ['kind 15', { Type: ' 15' }, { kind: 'screen', key: 'ShowWebViewBridge' }],
    ['kind 0', { Type: 0 }, web],
    ['kind 16', { Type: 16 }, web],
    ['an empty kind', { Type: '' }, web],
    ['a text that is no number', { Type: 'web' }, web],
    ['a kind of null', { Type: null as unknown as string }, web],
    ['a fraction', { Type: '2.5' }, web],
    ['no Type field (a blank filler)', {}, { kind: 'nothing' }],
    ['a group entry of kind 2', { ID: '4', Component: '1', Type: 2 }, { kind: 'secondMenu', ID: '4' }],
    ['a group entry without a kind', { ID: 4, Component: 1 }, { kind: 'secondMenu', ID: 4 }],
    ['Component "0"', { ID: '4', Component: '0', Type: 2 }, { kind: 'screen', key: 'TaskList' }],
  ])('%s', (_name, entry, action) => {
    expect(menuActionOf(entry)).toEqual(action);
  });
});

/*
 * Checks the shared helpers in util, mostly through tables of inputs and expected results that
 * also serve as a record of their edge cases. Toasts, alerts and the file opener are replaced by
 * fakes that record calls, and setIosForTesting picks the platform branch. The time zone is fixed
 * for the whole file, because the time helpers read server times as local time. Several groups
 * change shared state, such as the clock, the platform flag and the recorded calls, and set it up
 * again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import util, {
  Array_subtract,
  _alert,
  _arrayHas,
  _arrayRemove,
  _chkFormat,
  _fileSizeTranslate,
  _fontSize,
  _generaterGUID,
  _getDateTimeFormat,
  _getFileMimeType,
  _getUserIcon,
  _isImage,
  _isNotNull,
  _isTrue,
  _openDeviceApplication,
  _pt,
  gblen,
  getUserIcon,
} from './util';
import { setIosForTesting } from './platformFlags';
import { resetToast, toastCalls } from '../services/platform/toast/fake';
import { alertCalls, pressAlertButton, resetAlert } from '../services/platform/alert/fake';
import { fileOpenCalls, resetFileOpener, setFileOpenFailure } from '../services/platform/fileOpener/fake';

// Each factory returns the very fake module imported above, so what util calls and what the tests
// read are the same recorded lists.
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));
vi.mock('../services/platform/alert', () => import('../services/platform/alert/fake'));
vi.mock('../services/platform/fileOpener', () => import('../services/platform/fileOpener/fake'));

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // Shanghai is eight hours ahead of UTC all year in the dates used here, so local and UTC dates
  // differ in a known way.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('util', () => {
  it('carries every helper and installs the date and text methods', () => {
    const names = [
      '_isIos', '_window', '_pt', '_fontSize', '_isNotNull', '_isTrue', '_alert', '_fileSizeTranslate',
      '_isImage', '_getFileMimeType', '_chkFormat', '_openDeviceApplication', '_generaterGUID',
      '_getUserIcon', 'getUserIcon', '_arrayHas', '_arrayRemove', 'Array_subtract', '_getDateTimeFormat',
      'gblen', 'dateDiff',
    ];
    // The name is passed as the message, so a missing helper is named in the failure.
    for (const name of names) expect(typeof (util as Record<string, unknown>)[name], name).toBe('function');
    // Importing util also adds Format to dates and gblen to strings, which other code can then
    // call as methods.
    expect(typeof new Date().Format).toBe('function');
    expect(typeof ''.gblen).toBe('function');
  });

  it('halves design units', () => {
    expect(_pt(30)).toBe(15);
    // The result is not rounded: an odd size such as 27 keeps its half.
    expect(_fontSize(27)).toBe(13.5);
  });
});

describe('_isNotNull', () => {
  // Zero and false count as values; blank text, empty lists and records without fields do not. A
  // Date has no fields of its own and so counts as empty. A record whose length is 0 is treated
  // like an empty list even if it has other fields, while {a: undefined} counts because the key
  // exists.
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['undefined', undefined, false],
    ['empty text', '', false],
    ['blank text', '   ', false],
    ['tabs and newlines', '\t\n', false],
    ['empty list', [], false],
    ['record without fields', {}, false],
    ['a date', new Date(), false],
    ['0', 0, true],
    ['false', false, true],
    ['true', true, true],
    ['text', ' a ', true],
    ['the text "0"', '0', true],
    ['list', [0], true],
    ['record', { a: undefined }, true],
    ['record with length 0', { length: 0, a: 1 }, false],
  ])('%s → %s', (_label, value, expected) => {
    expect(_isNotNull(value)).toBe(expected);
  });
});

describe('_isTrue', () => {
  // Text that reads as the number zero is false, whatever its spacing or decimals, and so is the
  // exact word "false". Other text is true, including "False" with a capital. Lists and records
  // are judged by whether they hold anything, so [0] is true.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    ['  ', false],
    ['0', false],
    ['0.0', false],
    [' 0 ', false],
    ['false', false],
    [[], false],
    [{}, false],
    [1, true],
    [-1, true],
    [true, true],
    ['1', true],
    ['true', true],
    ['yes', true],
    ['False', true],
    [[0], true],
    [{ a: 0 }, true],
  ])('%j → %s', (value, expected) => {
    expect(_isTrue(value)).toBe(expected);
  });
});

describe('_fileSizeTranslate', () => {
  const MB = 1024 * 1024;
  const GB = 1024 * MB;
  // K is written without decimals, M with one and G with two. The unit changes only above its
  // bound: exactly 1 MB is still 1024K, and one byte more gives 1.0M. 1536 bytes are 1.5 K and
  // round up to 2K. In whole bytes, 1.005 GB is 1079110533, just under the halfway point, hence
  // 1.00G.
  it.each<[number | string | null | undefined, string]>([
    [0, '0K'],
    [511, '0K'],
    [512, '1K'], // half a kilobyte rounds up
    [1536, '2K'],
    [512 * 1024, '512K'],
    [MB, '1024K'], // the bound is strict
    [MB + 1, '1.0M'],
    [1.25 * MB, '1.3M'], // half a tenth rounds up
    [2.5 * MB, '2.5M'],
    [GB, '1024.0M'], // the bound is strict
    [GB + 1, '1.00G'],
    [1.125 * GB, '1.13G'], // half a hundredth rounds up
    [1.5 * GB, '1.50G'],
    [1.005 * GB, '1.00G'], // no drift from binary fractions
    [10 * GB, '10.00G'],
    ['1536', '2K'],
    ['1536.9', '2K'], // only the whole bytes count
    ['2048 bytes', '2K'],
    ['abc', '0K'],
    [null, '0K'],
    [undefined, '0K'],
  ])('%j → %s', (size, expected) => {
    expect(_fileSizeTranslate(size)).toBe(expected);
  });
});

describe('file kinds', () => {
  // The extension is compared without regard to case, and all listed picture kinds share one type.
  // The name "a.constructor" guards the lookup: on a plain object that key would find an inherited
  // function instead of undefined.
  it.each<[string, string | undefined]>([
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/jpeg'],
    ['a.gif', 'image/jpeg'],
    ['a.bmp', 'image/jpeg'],
    ['a.doc', 'application/msword'],
    ['a.docx', 'application/msword'],
    ['a.xls', 'application/msexcel'],
    ['a.xlsx', 'application/msexcel'],
    ['REPORT.PDF', 'application/pdf'],
    ['a.ppt', 'application/vnd.ms-powerpoint'],
    ['a.pptx', 'application/vnd.ms-powerpoint'],
    ['a.txt', 'text/plain'],
    ['a.mp3', 'audio/mp3'],
    ['a.mp4', 'video/mpeg'],
    ['plan.dwg', 'application/x-dwg'],
    ['v1.2.final.Docx', 'application/msword'], // the last "." decides
    ['a.zip', undefined],
    ['a.tar.gz', undefined],
    ['pdf', 'application/pdf'], // no ".": the whole name
    ['readme', undefined],
    ['a.', undefined],
    ['a.constructor', undefined],
  ])('MIME type of %s is %s', (name, type) => {
    expect(_getFileMimeType(name)).toBe(type);
  });

  // Takes the bare extension, without name or dot.
  it.each<[string, boolean]>([
    ['jpg', true],
    ['JPEG', true],
    ['Png', true],
    ['gif', true],
    ['bmp', true],
    ['tif', false],
    ['pdf', false],
    ['', false],
  ])('_isImage(%j) is %s', (extension, expected) => {
    expect(_isImage(extension)).toBe(expected);
  });

  // The result is true when the name does not fit the format, so false means the file can be used.
  // Unlike the MIME lookup, a name without a dot is not taken as an extension: "jpg" gives true. A
  // missing name gives false, unless the third argument is true.
  it.each<[string | null | undefined, boolean | undefined, boolean]>([
    ['a.jpg', undefined, false],
    ['A.JPEG', undefined, false],
    ['x.Png', undefined, false],
    ['x.gif', undefined, false],
    ['x.bmp', undefined, true], // bmp is no photo here
    ['x.pdf', undefined, true],
    ['x.jpg.txt', undefined, true],
    ['jpg', undefined, true],
    ['', undefined, false],
    [undefined, undefined, false],
    ['', true, true],
    [null, true, true],
    ['a.jpg', true, false],
  ])('_chkFormat(%j, "photo", %s) is %s', (value, allowEmpty, expected) => {
    expect(_chkFormat(value, 'photo', allowEmpty)).toBe(expected);
  });
});

describe('gblen', () => {
  it('counts wide characters and "^" as two', () => {
    // One for the letter, two for the wide character and two for "^" make 5.
    expect(gblen('a中^')).toBe(5);
    // The text has 19 characters, so its plain length stays below 25; only the double count of
    // wide characters takes it past that.
    expect('这是一条很长的消息，超过了二十五个单位'.gblen()).toBeGreaterThan(25);
  });
});

describe('_generaterGUID', () => {
  it('has the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx and varies', () => {
    const ids = Array.from({ length: 500 }, () => _generaterGUID());
    // The third group has to begin with 4 and the fourth with 8, 9, a or b, as in a version 4
    // UUID.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Index 19 is the first character of the fourth group: 8 + 4 + 4 characters and three hyphens
    // come before it. With 500 ids, the chance that one of the four values is absent is
    // practically nil.
    expect(new Set(ids.map((id) => id[19])).size).toBe(4); // every y of 8, 9, a, b turns up
  });
});

describe('avatar addresses', () => {
  // Both helpers swap the final "api/" of the address for "userIcons/". They differ when there is
  // none: _getUserIcon then appends to the address as it is, while getUserIcon gives a relative
  // path. Percent-encoding the id keeps "/" and "?" from changing the path.
  it.each<[string | undefined, string | number, string, string]>([
    ['http://h:8080/kiv/api/', 7, 'http://h:8080/kiv/userIcons/7.png', 'http://h:8080/kiv/userIcons/7.png'],
    ['http://h/api/', 'u-1', 'http://h/userIcons/u-1.png', 'http://h/userIcons/u-1.png'],
    ['http://h/kiv/', 7, 'http://h/kiv/userIcons/7.png', 'userIcons/7.png'], // no "api"
    ['', 7, 'userIcons/7.png', 'userIcons/7.png'],
    [undefined, 7, 'userIcons/7.png', 'userIcons/7.png'],
    // "api" in the host name is not the API's path
    ['https://api.corp.cn/kiv/api/', 7, 'https://api.corp.cn/kiv/userIcons/7.png', 'https://api.corp.cn/kiv/userIcons/7.png'],
    // the id is one path segment
    ['http://h/api/', '../x?y', 'http://h/userIcons/..%2Fx%3Fy.png', 'http://h/userIcons/..%2Fx%3Fy.png'],
  ])('%j and %j', (address, id, icon, address2) => {
    expect(_getUserIcon(address, id)).toEqual({ ID: id, Icon: icon });
    expect(getUserIcon(address, id)).toBe(address2);
  });
});

describe('_arrayRemove', () => {
  // A function rather than a constant, because _arrayRemove changes the list it gets. ID 2 appears
  // once as text and once as a number, so a loose match has to remove both.
  const rows = () => [{ ID: 1, n: 'a' }, { ID: '2', n: 'b' }, { ID: 3, n: 'c' }, { ID: 2, n: 'd' }];

  it('removes every match in place, keeps the order, and gives back the same list', () => {
    const list = rows();
    const out = _arrayRemove(list, 2);
    // Callers may hold on to the list they passed in, so the result has to be that same array,
    // shortened.
    expect(out).toBe(list);
    expect(out).toEqual([{ ID: 1, n: 'a' }, { ID: 3, n: 'c' }]);
    expect(out.length).toBe(2);
  });

  it('matches a number against its text and the other way round', () => {
    expect(_arrayRemove(rows(), '1').map((r) => r.n)).toEqual(['b', 'c', 'd']);
    expect(_arrayRemove(rows(), '3').map((r) => r.n)).toEqual(['a', 'b', 'd']);
  });

  it('compares the named field', () => {
    expect(_arrayRemove(rows(), 'c', 'n').map((r) => r.n)).toEqual(['a', 'b', 'd']);
  });

  it.each<[string, unknown]>([
    ['no match', 9],
    ['empty text', ''],
    ['0', 0],
    ['undefined', undefined],
    ['null', null],
  ])('removes nothing for %s', (_label, value) => {
    const list = rows();
    // Compared with freshly built rows: the result is the list itself, so comparing it with list
    // would hold even if rows had been removed.
    expect(_arrayRemove(list, value)).toEqual(rows());
  });

  it('never matches elements that lack the field', () => {
    // Neither "x" nor {n: "y"} has an ID. If the missing value were turned into text it would read
    // "undefined" and match, and null must not make the lookup throw. Only the record that really
    // holds that text goes.
    const list: unknown[] = ['x', null, { n: 'y' }, { ID: 'undefined' }];
    expect(_arrayRemove(list, 'undefined')).toEqual(['x', null, { n: 'y' }]);
  });
});

describe('_arrayHas', () => {
  // Without a key the elements themselves are compared, with numbers equal to their text; with a
  // key only that field is. Two records that both lack the field do not match, although undefined
  // equals undefined.
  it.each<[string, unknown[], unknown, string | undefined, boolean]>([
    ['a number equals its text', [1, 2], '2', undefined, true],
    ['a text equals its number', ['1', '2'], 1, undefined, true],
    ['not there', [1, 2], 3, undefined, false],
    ['a record is itself', [], {}, undefined, false],
    ['by field', [{ ID: 1 }, { ID: 2 }], { ID: '2' }, 'ID', true],
    ['by field, not there', [{ ID: 1 }], { ID: 2 }, 'ID', false],
    ['missing fields never match', [{ n: 1 }], { n: 2 }, 'ID', false],
    ['empty list', [], 1, undefined, false],
  ])('%s', (_label, list, item, key, expected) => {
    expect(_arrayHas(list, item, key)).toBe(expected);
  });

  it('finds the very record', () => {
    const r = { ID: 1 };
    // Without a key, a record is found by being the same object.
    expect(_arrayHas([r], r)).toBe(true);
  });
});

describe('Array_subtract', () => {
  it('drops records of b by ID, loosely, and keeps the order of a', () => {
    const a = [{ ID: 3 }, { ID: 1 }, { ID: '2' }, { ID: 4 }];
    // The text "1" removes the number 1, and the number 2 removes the text "2", leaving 3 and 4 in
    // the order of a.
    const out = Array_subtract(a, [{ ID: '1' }, { ID: 2 }]);
    expect(out).toEqual([{ ID: 3 }, { ID: 4 }]);
    expect(out).not.toBe(a);
    expect(a).toHaveLength(4);
  });

  it('compares other values strictly', () => {
    // Values that are no records are not converted: the number 1 stays although the text "1" is in
    // the second list.
    expect(Array_subtract([1, '1', 2, 'a'], ['1', 'a'])).toEqual([1, 2]);
  });

  it('gives a copy of a when b is empty or missing', () => {
    const a = [1, 2];
    expect(Array_subtract(a, [])).toEqual([1, 2]);
    // A copy even when there is nothing to subtract, so a caller can change the result without
    // touching a.
    expect(Array_subtract(a, undefined)).not.toBe(a);
    expect(Array_subtract(undefined, [1])).toEqual([]);
  });
});

describe('_getDateTimeFormat', () => {
  // Months count from 0, so this is 1 June 2018, 12:00 UTC, which is 20:00 in Shanghai.
  const NOW = Date.UTC(2018, 5, 1, 12, 0, 0);
  const MIN = 60000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    // The helper measures against the current time, so the clock has to stand still for the exact
    // bounds below.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // The file opener tests further down wait on a real setTimeout and would hang if the fake
    // timers stayed on.
    vi.useRealTimers();
  });

  // Ages are cut down to whole units, and each bound belongs to the smaller unit. Up to 10 minutes
  // is "just now", up to 60 is given in minutes, and up to 24 hours in hours. From 25 hours to
  // just under two days is "yesterday", then days are counted up to 30, and older times are
  // written as a date. So 60 min 59 s is still 60 minutes, while 61 minutes is one hour.
  it.each<[string, number, string]>([
    ['5 minutes ahead', -5 * MIN, '刚刚'],
    ['now', 0, '刚刚'],
    ['10 minutes', 10 * MIN, '刚刚'],
    ['10 minutes 59 s', 10 * MIN + 59000, '刚刚'],
    ['11 minutes', 11 * MIN, '11分钟前'],
    ['60 minutes', 60 * MIN, '60分钟前'],
    ['60 minutes 59 s', 60 * MIN + 59000, '60分钟前'],
    ['61 minutes', 61 * MIN, '1小时前'],
    ['24 hours', 24 * HOUR, '24小时前'],
    ['24 hours 59 minutes', 24 * HOUR + 59 * MIN, '24小时前'],
    ['25 hours', 25 * HOUR, '昨天'],
    ['30 hours', 30 * HOUR, '昨天'],
    ['47 hours 59 minutes', 47 * HOUR + 59 * MIN, '昨天'],
    ['2 days', 2 * DAY, '2天前'],
    ['30 days', 30 * DAY, '30天前'],
    ['30 days 23 hours', 30 * DAY + 23 * HOUR, '30天前'],
    ['31 days', 31 * DAY, '2018-05-01'],
    ['45 days', 45 * DAY, '2018-04-17'],
  ])('%s ago', (_label, ago, expected) => {
    expect(_getDateTimeFormat(NOW - ago)).toBe(expected);
    // A Date and its millisecond value have to give the same text.
    expect(_getDateTimeFormat(new Date(NOW - ago))).toBe(expected);
  });

  it('gives "无" for a missing or unreadable time', () => {
    expect(_getDateTimeFormat(null)).toBe('无');
    expect(_getDateTimeFormat(undefined)).toBe('无');
    expect(_getDateTimeFormat(Number.NaN)).toBe('无');
    // This text has the outline of a server time, with "-" and "T", but no readable numbers, so it
    // counts as unreadable rather than as now.
    expect(_getDateTimeFormat('xx-yyTzz')).toBe('无');
  });

  it.each(['', '   ', 'T10:00:00', 'gestern'])('takes the text %j, which holds no date, as now', (text) => {
    expect(_getDateTimeFormat(text)).toBe('刚刚');
  });

  it('reads a server time text as device-local time', () => {
    // Month 4 is May, and the parts are read in the zone fixed at the top of the file.
    vi.setSystemTime(new Date(2018, 4, 3, 10, 35, 30)); // local (Asia/Shanghai) 10:35:30
    expect(_getDateTimeFormat('2018-05-03T10:20:30')).toBe('15分钟前');
    // The trailing Z is ignored. Read as UTC, the time would be 18:20:30 in Shanghai, which lies
    // ahead of the clock and would give "just now".
    expect(_getDateTimeFormat('2018-05-03T10:20:30.000Z')).toBe('15分钟前'); // only the leading numbers count
    // Read as 09:34:00, the time is 61 minutes and 30 seconds ago, just past the bound for
    // minutes.
    expect(_getDateTimeFormat('2018-05-03T09:34')).toBe('1小时前'); // missing seconds are 0
    expect(_getDateTimeFormat('2018-05-02T09:00:00')).toBe('昨天');
  });

  // The clock stands at 1 June 2018, so this time is far more than 30 days old and is written as a
  // date.
  it('writes an old local time text by its UTC date', () => {
    // 1 January 03:00 in Shanghai is still 31 December in UTC.
    expect(_getDateTimeFormat('2018-01-01T03:00:00')).toBe('2017-12-31');
  });

  // The last text holds a full date but has a space where a server time has "T", so it is not
  // read; if it were, the result would be 29 days ago.
  it.each(['T10:20:30', 'yesterday', '2018-05-03 10:20:30'])('takes the text %j as now', (text) => {
    expect(_getDateTimeFormat(text)).toBe('刚刚');
  });
});

describe('_alert', () => {
  beforeEach(() => {
    // The fakes keep their calls between tests, and the checks below compare whole lists.
    resetToast();
    resetAlert();
  });
  // Puts the flag back to Android, so the last iOS test does not decide the platform for what
  // follows.
  afterAll(() => setIosForTesting(false));

  describe('on Android', () => {
    beforeEach(() => setIosForTesting(false));

    it('shows a toast with the defaults', () => {
      _alert('已保存');
      expect(toastCalls).toEqual([{ message: '已保存', duration: 'short', position: 'bottom', addPixelsY: 0 }]);
      expect(alertCalls).toEqual([]);
    });

    it('passes position, duration and an offset written as text', () => {
      // The offset arrives as text and has to reach the toast as the number 100.
      _alert('提交成功', false, 'top', 'long', '100');
      expect(toastCalls).toEqual([{ message: '提交成功', duration: 'long', position: 'top', addPixelsY: 100 }]);
    });

    it('gives empty arguments their defaults', () => {
      _alert('a', null, '', '', '');
      _alert('b', undefined, null, null, null);
      // An offset that is no number falls back to 0 instead of passing NaN on, and the given
      // position is still kept.
      _alert('c', false, 'center', undefined, 'x');
      expect(toastCalls.map(({ duration, position, addPixelsY }) => [duration, position, addPixelsY])).toEqual([
        ['short', 'bottom', 0],
        ['short', 'bottom', 0],
        ['short', 'center', 0],
      ]);
    });

    it('writes a message that is no text', () => {
      _alert(new Error('连接超时!'));
      // An error gives its message, while a plain record is written out as JSON: its Message field
      // is not picked out, as it is for the task list error.
      _alert({ Message: '失败' });
      _alert(undefined);
      expect(toastCalls.map((c) => c.message)).toEqual(['连接超时!', '{"Message":"失败"}', '']);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => setIosForTesting(true));

    it('shows an alert titled "提示" with one confirming button', () => {
      _alert('请选择人员');
      expect(toastCalls).toEqual([]);
      expect(alertCalls).toEqual([{ title: '提示', message: '请选择人员', buttons: [{ text: '确定' }] }]);
      // The button has a text but no handler, so pressing it must simply do nothing.
      expect(() => pressAlertButton(0)).not.toThrow();
    });

    it('shows a toast when forced', () => {
      // The second argument forces the toast on iOS too, where position and offset then apply as
      // on Android.
      _alert('再按一次退出应用', true, 'top', '', 100);
      expect(alertCalls).toEqual([]);
      expect(toastCalls).toEqual([{ message: '再按一次退出应用', duration: 'short', position: 'top', addPixelsY: 100 }]);
    });
  });
});

describe('_openDeviceApplication', () => {
  beforeEach(() => {
    // On Android the message for a failed opening becomes a toast, which is where the tests look
    // for it.
    setIosForTesting(false);
    resetToast();
    resetFileOpener();
  });

  it('hands the file and its type to the file opener', async () => {
    _openDeviceApplication('/sdcard/kiv/a.pdf', 'application/pdf');
    expect(fileOpenCalls).toEqual([{ path: '/sdcard/kiv/a.pdf', mimeType: 'application/pdf' }]);
    // Lets pending promise callbacks run first, so a toast from a wrongly reported failure would
    // already be recorded when the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toastCalls).toEqual([]);
  });

  it('says "文件类型不支持" when nothing can open the file', async () => {
    setFileOpenFailure(new Error('no activity'));
    // The caller gets nothing to wait for, so the rejected opening has to be handled inside the
    // helper. A missing MIME type reaches the opener as text rather than as undefined.
    const result: unknown = _openDeviceApplication('/sdcard/kiv/a.zip', undefined);
    expect(result).toBeUndefined();
    expect(fileOpenCalls).toEqual([{ path: '/sdcard/kiv/a.zip', mimeType: '' }]);
    // The toast appears only after the rejection has settled, so the check is repeated until it
    // passes or times out.
    await vi.waitFor(() => expect(toastCalls.map((c) => c.message)).toEqual(['文件类型不支持']));
  });
});

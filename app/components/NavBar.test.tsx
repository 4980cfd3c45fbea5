/*
 * Checks the navigation bar, the text button, the two icon fonts and the shared style tables,
 * mostly through the test IDs and computed styles of what is rendered. The bar's tests go through
 * slot(), which must find its element, and button(), which gives null when a slot has nothing to
 * tap. The glyph table is also held against the font file itself: readTtf at the end parses the
 * binary, and its code points and glyph names are compared with ICOMOON_GLYPHS. The platform flag
 * outlives a render, so it is reset after each test.
 */
import React from 'react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setIosForTesting } from '../core/platformFlags';
import { Icon } from './Icon';
import { ICOMOON_GLYPHS, ICOMOON_GLYPH_NAMES, IconFont } from './IconFont';
import { NavBar, type NavSlots } from './NavBar';
import { TextButton } from './TextButton';
import { CommonStyle } from './styles/CommonStyle';
import { NavBarStyles } from './styles/NavBarStyles';
import { StyleKit } from './styles/StyleKit';

afterEach(() => {
  cleanup();
  setIosForTesting(false);
});

const slot = (position: 'left' | 'center' | 'right') => screen.getByTestId(`nav.${position}`);
/**
 * queryByTestId, not getByTestId: a missing button is an expected result here, and getByTestId
 * would throw.
 */
const button = (position: 'left' | 'center' | 'right') => screen.queryByTestId(`nav.${position}.button`);
const style = (el: Element) => getComputedStyle(el);
const glyph = (name: keyof typeof ICOMOON_GLYPHS) => String.fromCharCode(ICOMOON_GLYPHS[name]);

describe('NavBar', () => {
  it('draws a login title centred between an empty box and an empty text', () => {
    render(<NavBar navs={{ Left: {}, Center: { text: '登录' }, Right: { text: '' } }} />);
    const bar = screen.getByTestId('nav');
    // Compares the whole list of children, so an extra element or a changed order fails as well.
    expect([...bar.children].map((el) => el.getAttribute('data-testid'))).toEqual(['nav.left', 'nav.center', 'nav.right']);

    expect(slot('left').textContent).toBe('');
    // react-native-web puts dir="auto" on a Text and no dir on a View, which is how these tests
    // tell an empty text from an empty box.
    expect(slot('left').getAttribute('dir')).toBeNull(); // a box, not a text
    expect(style(slot('left')).flexGrow).toBe('1');

    expect(slot('center').textContent).toBe('登录');
    expect(style(slot('center')).textAlign).toBe('center');
    expect(style(slot('center')).flexGrow).toBe('1');

    expect(slot('right').textContent).toBe('');
    expect(slot('right').getAttribute('dir')).toBe('auto'); // an empty text
    expect(style(slot('right')).flexGrow).toBe('1');

    for (const p of ['left', 'center', 'right'] as const) expect(button(p)).toBeNull();
  });

  it('without navs draws three empty one-line texts and nothing to tap', () => {
    render(<NavBar />);
    // A slot that is not given at all is a text, whereas a slot given as {} is a box; compare the
    // login title's left slot.
    for (const p of ['left', 'center', 'right'] as const) {
      expect(slot(p).textContent).toBe('');
      expect(slot(p).getAttribute('dir')).toBe('auto');
      expect(style(slot(p)).flexGrow).toBe('1');
      expect(button(p)).toBeNull();
    }
  });

  it('an empty centre box is twice as wide as a side box', () => {
    render(<NavBar navs={{ Left: {}, Center: {}, Right: {} }} />);
    expect(style(slot('left')).flexGrow).toBe('1');
    // Only a centre without text grows by 2. With a text it grows by 1, as the login title above
    // shows, so the three slots then share the width equally.
    expect(style(slot('center')).flexGrow).toBe('2');
    expect(style(slot('right')).flexGrow).toBe('1');
  });

  it('an icon with onPress is a button in every slot; a tap calls onPress', () => {
    const calls = { Left: vi.fn(), Center: vi.fn(), Right: vi.fn() };
    render(
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: calls.Left },
          Center: { icon: { name: 'filter' }, onPress: calls.Center },
          Right: { icon: { name: 'colla-search' }, onPress: calls.Right },
        }}
      />,
    );
    fireEvent.click(button('center')!);
    expect(calls.Center).toHaveBeenCalledTimes(1);
    fireEvent.click(button('left')!);
    fireEvent.click(button('right')!);
    fireEvent.click(button('right')!);
    // The counts differ per slot (1, 1 and 2), so a tap that reached a neighbour's handler would
    // show up.
    expect(calls.Left).toHaveBeenCalledTimes(1);
    expect(calls.Right).toHaveBeenCalledTimes(2);

    const back = button('left')!;
    expect(back.textContent).toBe(glyph('colla-left'));
    // The button is the touchable area; font and colour sit on the glyph's own element inside it.
    const backGlyph = back.firstElementChild!;
    expect(style(backGlyph).fontFamily).toBe('icomoon');
    expect(style(backGlyph).color).toBe('rgb(40, 164, 247)'); // #28a4f7
    // the side boxes hold their icon at the outer edge
    expect(style(slot('left')).justifyContent).toBe('flex-start');
    expect(style(slot('right')).justifyContent).toBe('flex-end');
  });

  it('an icon without onPress can be tapped without harm', () => {
    render(<NavBar navs={{ Left: { icon: { name: 'colla-left' } } }} />);
    // The button is drawn even without an onPress. If it were missing, fireEvent would be handed
    // null and throw.
    expect(() => fireEvent.click(button('left')!)).not.toThrow();
  });

  // Each row gives a slot more than it can show, or a text with an onPress, to fix the order of
  // choice: text, then icon, then view. An empty text still wins over an icon, so it is being
  // given that counts, not its length. Only the icon row ends in a button.
  it.each<[string, NavSlots['Center'], string, boolean]>([
    ['a text alone', { text: '详情', onPress: () => {} }, '详情', false],
    ['a text before an icon', { text: '保存', icon: { name: 'colla-ok' }, onPress: () => {} }, '保存', false],
    ['an empty text before an icon', { text: '', icon: { name: 'colla-ok' }, onPress: () => {} }, '', false],
    ['a text before a view', { text: '标题', view: <Text testID="own.view">自定义</Text> }, '标题', false],
    ['an icon before a view', { icon: { name: 'colla-ok' }, onPress: () => {}, view: <Text testID="own.view">自定义</Text> }, glyph('colla-ok'), true],
  ])('the centre shows %s', (_case, center, shown, tappable) => {
    render(<NavBar navs={{ Center: center }} />);
    expect(slot('center').textContent).toBe(shown);
    expect(button('center') !== null).toBe(tappable);
    expect(screen.queryByTestId('own.view')).toBeNull();
  });

  it('a text is not tappable even when an onPress is given', () => {
    const onPress = vi.fn();
    render(<NavBar navs={{ Center: { text: '标题', onPress } }} />);
    // The tap goes to the slot itself, because a text slot has no button inside it to aim at.
    fireEvent.click(slot('center'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a view alone is drawn in a centred box', () => {
    render(<NavBar navs={{ Center: { view: <Text testID="own.view">已接收消息</Text> }, Right: { view: <Text testID="own.right">更多</Text> } }} />);
    expect(slot('center').contains(screen.getByTestId('own.view'))).toBe(true);
    expect(style(slot('center')).flexGrow).toBe('2');
    expect(style(slot('center')).justifyContent).toBe('center');
    expect(style(slot('right')).flexGrow).toBe('1');
    expect(slot('right').contains(screen.getByTestId('own.right'))).toBe(true);
  });

  it('is 44 high on Android and 66 on iOS, where the status bar lies inside it', () => {
    render(<NavBar navs={{ Center: { text: 'A' } }} />);
    expect(style(screen.getByTestId('nav')).height).toBe('44px');
    expect(style(screen.getByTestId('nav')).paddingTop).toBe('0px');
    cleanup();

    setIosForTesting(true);
    render(<NavBar navs={{ Center: { text: 'A' } }} />);
    // 44 for the bar plus 22 for the status bar. The 22 comes back as top padding, so the content
    // keeps the same 44 on both platforms.
    expect(style(screen.getByTestId('nav')).height).toBe('66px');
    expect(style(screen.getByTestId('nav')).paddingTop).toBe('22px');
  });
});

describe('TextButton', () => {
  it('calls onPress on every tap, and without it a tap does nothing', () => {
    const onPress = vi.fn();
    render(<TextButton testID="send" text="发送" onPress={onPress} />);
    expect(screen.getByTestId('send').textContent).toBe('发送');
    fireEvent.click(screen.getByTestId('send'));
    fireEvent.click(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(2);
    // The next render uses another testID, but clearing first keeps one button in the page at a
    // time.
    cleanup();

    render(<TextButton testID="idle" text="登录" />);
    expect(() => fireEvent.click(screen.getByTestId('idle'))).not.toThrow();
  });
});

describe('IconFont', () => {
  it('numbers the 69 glyphs from U+E900 in table order, `code` last at U+E944', () => {
    expect(ICOMOON_GLYPH_NAMES).toHaveLength(69);
    // Guards against a name listed twice: Object.fromEntries would fold the two into one key, and
    // the count would drop below 69 while the list kept its length.
    expect(Object.keys(ICOMOON_GLYPHS)).toHaveLength(69);
    // A code point is 0xE900 plus the position in the list: 'colla-left' is at index 39 (0x27),
    // giving 0xE927. The uniE93x names sit one off from their own digits, since 'uniE930' is at
    // index 49 (0x31) and so gets 0xE931. Inserting a name ahead of these would shift them all.
    const cases: Array<[keyof typeof ICOMOON_GLYPHS, number]> = [
      ['filter', 0xe900],
      ['colla-left', 0xe927],
      ['uniE930', 0xe931],
      ['uniE931', 0xe932],
      ['uniE932', 0xe933],
      ['colla-search', 0xe937],
      ['home-fill', 0xe943],
      ['code', 0xe944],
    ];
    // The name is compared along with the number so that a failure says which glyph is off.
    for (const [name, code] of cases) expect([name, ICOMOON_GLYPHS[name]]).toEqual([name, code]);
  });

  it('draws the glyph\'s code point in the family icomoon', () => {
    render(<IconFont testID="g" name="uniE930" color="#cccccc" />);
    const el = screen.getByTestId('g');
    expect(el.textContent!.codePointAt(0)).toBe(0xe931);
    expect(style(el).fontFamily).toBe('icomoon');
    expect(style(el).color).toBe('rgb(204, 204, 204)');
  });

  // 'constructor' and 'toString' are inherited by every plain object. They count as unknown only
  // because the lookup goes through a Map; indexing the glyph object directly would find
  // functions.
  it.each(['md-checkmark-circle-outline', '', 'constructor', 'toString'])(
    'draws nothing for the unknown name %j',
    (name) => {
      const { container } = render(<IconFont testID="g" name={name} />);
      expect(screen.queryByTestId('g')).toBeNull();
      expect(container.textContent).toBe('');
    },
  );

  it('the committed icomoon.ttf maps every code point to the glyph of that name', () => {
    // The path starts at the working directory, so the tests have to be run from the folder that
    // holds app/.
    const font = readTtf(resolve(process.cwd(), 'app/resources/fonts/icomoon.ttf'));
    expect(font.family).toBe('icomoon');
    for (const [name, code] of Object.entries(ICOMOON_GLYPHS)) {
      const id = font.cmap.get(code);
      // Checked before the id is used as an index, with the code point and name as message, so a
      // glyph absent from the font is reported by name.
      expect(id, `U+${code.toString(16)} ${name}`).toBeDefined();
      expect(font.glyphNames[id!]).toBe(name);
    }
  });
});

describe('Icon', () => {
  // "as const" keeps the names as literal types, which Icon's name prop requires.
  it.each([
    ['md-checkmark', 0xf2bc],
    ['md-arrow-dropdown', 0xf280],
    ['md-qr-scanner', 0xf35e],
    ['ios-open-outline', 0xf1d6],
  ] as const)('draws %s of Ionicons', (name, code) => {
    render(<Icon testID="i" name={name} size={22} color="#999999" />);
    const el = screen.getByTestId('i');
    expect(el.textContent!.codePointAt(0)).toBe(code);
    expect(style(el).fontFamily).toBe('Ionicons');
  });

  it('draws nothing for a name the set lacks', () => {
    // The cast gets a name past the compiler that IconName would refuse, to reach the branch that
    // returns null.
    const { container } = render(<Icon name={'md-no-such-icon' as 'md-checkmark'} />);
    expect(container.textContent).toBe('');
  });
});

describe('icon fonts on the web', () => {
  it('declares both fonts with @font-face', () => {
    // Nothing is rendered here: Icon and IconFont call loadFonts when they are imported, so the
    // rules must already be in the head.
    const css = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(css).toMatch(/font-family: "icomoon"; src: url\("[^"]*icomoon\.ttf"\)/);
    expect(css).toMatch(/font-family: "Ionicons"; src: url\("[^"]*Ionicons\.ttf"\)/);
  });
});

describe('style tables', () => {
  it('halve design values, except the tab bar and the swipe button width', () => {
    expect(CommonStyle.navHeight).toBe(44);
    expect(CommonStyle.statusBarHeight).toBe(22);
    expect(CommonStyle.listItemHeight).toBe(65);
    expect(CommonStyle.listItemUserIcon).toBe(36);
    expect(CommonStyle.fontSize28).toBe(14);
    expect(CommonStyle.tabBottomBarHeight).toBe(52);
    // toMatchObject looks only at the properties listed, so these styles may carry others.
    expect(CommonStyle.badge).toMatchObject({ width: 8, height: 8, backgroundColor: '#ff473d' });
    expect(CommonStyle.backRightTouchBtn).toMatchObject({ width: 75, height: 65 });
    expect(StyleKit.h90).toBe(45);
    // Halves are kept as fractions, not rounded: 25 becomes 12.5.
    expect(StyleKit.m25).toBe(12.5);
    expect(StyleKit.br).toBe(5);
    expect(NavBarStyles.icon.fontSize).toBe(18);
    expect(NavBarStyles.navCenter.fontSize).toBe(16);
  });

  it('keep their own colours under a shared name', () => {
    expect(CommonStyle.gray).toBe('#3c3d47');
    expect(StyleKit.gray).toBe('#f7f7f7');
  });

  it('borderStyle draws a line only at the top or the bottom', () => {
    expect(StyleKit.borderStyle('top')).toEqual({ borderTopWidth: StyleKit.bw, borderTopColor: '#d9d9d9' });
    expect(StyleKit.borderStyle('bottom')).toEqual({ borderBottomWidth: StyleKit.bw, borderBottomColor: '#d9d9d9' });
    // Any other side gives an empty object, which adds nothing when merged into a style.
    for (const side of ['left', 'right', '']) expect(StyleKit.borderStyle(side)).toEqual({});
  });
});

// ------------------------------------------------------------------ font file

/** Reads what the test needs from a TrueType file: its family, code point → glyph, glyph names. */
function readTtf(path: string): { family: string; cmap: Map<number, number>; glyphNames: string[] } {
  const buf = readFileSync(path);
  // A Node Buffer can be a window into a larger ArrayBuffer, so its offset and length must be
  // passed on. DataView reads big-endian unless told otherwise, which is the byte order of
  // TrueType.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tables = new Map<string, number>();
  // The table count is at byte 4, and the directory follows from byte 12 in records of 16 bytes: a
  // four-letter tag first, the table's offset from the start of the file at byte 8.
  for (let i = 0; i < view.getUint16(4); i++) {
    const rec = 12 + i * 16;
    tables.set(buf.toString('latin1', rec, rec + 4), view.getUint32(rec + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    // Fails with the table's tag instead of letting undefined turn later offsets into NaN.
    if (at === undefined) throw new Error(`no ${tag} table`);
    return at;
  };

  // cmap: the format 4 subtable of the Windows Unicode encoding
  const cmap = new Map<number, number>();
  const cm = table('cmap');
  let sub = -1;
  for (let i = 0; i < view.getUint16(cm + 2); i++) {
    const rec = cm + 4 + i * 8;
    // Platform 3 with encoding 1 is Windows Unicode. The subtable's offset counts from the start
    // of cmap, not of the file; -1 stays when no record matches.
    if (view.getUint16(rec) === 3 && view.getUint16(rec + 2) === 1) sub = cm + view.getUint32(rec + 4);
  }
  if (sub < 0 || view.getUint16(sub) !== 4) throw new Error('no format 4 cmap');
  // The file stores twice the segment count, that is, the byte length of each of the parallel
  // arrays that follow.
  const segs = view.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word that stands between the end codes and the start codes.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const offsets = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffset = view.getUint16(offsets + s * 2);
    // The last segment is a closing marker at 0xFFFF, not a character, so the loop stops short of
    // it.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // With a range offset of 0 the glyph id is code plus delta, wrapped to 16 bits: 0xE900 with
      // a delta of 0x1703 makes 0x10003, hence glyph 3.
      const id = rangeOffset === 0 ? (c + delta) & 0xffff : view.getUint16(offsets + s * 2 + rangeOffset + (c - start) * 2);
      // Id 0 is the "missing glyph", so such a code is left out and the lookup gives undefined.
      if (id !== 0) cmap.set(c, id);
    }
  }

  // post version 2: glyph names
  const post = table('post');
  // Version 2.0 is the layout read below, a name index per glyph followed by the names themselves.
  if (view.getUint32(post) !== 0x00020000) throw new Error('post table without glyph names');
  const count = view.getUint16(post + 32);
  const extra: string[] = [];
  // The names start after the 32-byte header, the 2-byte count and one 2-byte index per glyph.
  let p = post + 34 + count * 2;
  // The count is only an upper limit, as glyphs with standard names store no string. Bytes read
  // beyond the last real name land at the end of the list, where no index points.
  while (p < buf.length && extra.length < count) {
    const len = view.getUint8(p);
    extra.push(buf.toString('latin1', p + 1, p + 1 + len));
    // Each name is one length byte followed by its characters: 'filter' takes 1 + 6 bytes.
    p += 1 + len;
  }
  const glyphNames = Array.from({ length: count }, (_, i) => {
    const index = view.getUint16(post + 34 + i * 2);
    // Indexes below 258 mean the standard Macintosh names, which are not in the file, so a marker
    // such as "#3" stands for them. From 258 on they count into the stored names: 260 is extra[2].
    return index < 258 ? `#${index}` : extra[index - 258];
  });

  // name: family (name id 1), stored as UTF-16BE for the Windows platform
  const nm = table('name');
  // The text is kept apart from the records; each record's offset counts from here.
  const strings = nm + view.getUint16(nm + 4);
  let family = '';
  for (let i = 0; i < view.getUint16(nm + 2); i++) {
    const rec = nm + 6 + i * 12;
    if (view.getUint16(rec) === 3 && view.getUint16(rec + 6) === 1) {
      const len = view.getUint16(rec + 8);
      const off = strings + view.getUint16(rec + 10);
      // The length is in bytes and a UTF-16 unit takes two: "icomoon" is stored as 14 bytes and
      // read as 7 units.
      family = String.fromCharCode(...Array.from({ length: len / 2 }, (_, k) => view.getUint16(off + k * 2)));
    }
  }
  return { family, cmap, glyphNames };
}

/*
 * Checks the pure trail functions and the choice of a row's picture, with no rendering or store.
 * The picture cases include an upper-case extension and a name without a dot, both of which fall
 * back to 'file'.
 */
import { describe, expect, it } from 'vitest';
import { ROOT_CRUMB, backToCrumb, documentKind, enterFolder } from './documentTrail';

describe('the folder trail', () => {
  const a = enterFolder([ROOT_CRUMB], { ID: 'F1', Name: 'A', IsFolder: 1 });
  // The folder flag is a number for A and text for B.
  const ab = enterFolder(a, { ID: 'F2', Name: 'B', IsFolder: '1' });

  it('entering A then B reads 根目录 > A > B; a tap on an earlier crumb cuts after it, on the last one does nothing', () => {
    expect(ab.map((c) => c.folderName)).toEqual(['根目录', 'A', 'B']);
    expect(backToCrumb(ab, 0)).toEqual([ROOT_CRUMB]);
    expect(backToCrumb(ab, 1)?.map((c) => c.folderID)).toEqual(['', 'F1']);
    // Index 2 is the last of three crumbs.
    expect(backToCrumb(ab, 2)).toBeNull();
  });

  it.each([
    [{ ID: 1, Name: '图纸', IsFolder: 1 }, 'folder'],
    [{ ID: 2, Name: '现场.jpg', IsFolder: 0 }, 'image'],
    [{ ID: 3, Name: '现场.JPG', IsFolder: 0 }, 'file'],
    [{ ID: 4, Name: '计算书.doc' }, 'word'],
    [{ ID: 5, Name: '计划.xlsx' }, 'excel'],
    [{ ID: 6, Name: 'a.b.pdf' }, 'pdf'],
    [{ ID: 7, Name: '总图.dwg' }, 'dwg'],
    [{ ID: 8, Name: 'README' }, 'file'],
  ])('%j shows the %s picture', (entry, kind) => {
    expect(documentKind(entry)).toBe(kind);
  });
});

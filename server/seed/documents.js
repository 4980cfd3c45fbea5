// @ts-check
// Demo data of the project documents: the same folder tree for each of the
// first projects, three levels deep, with files of several kinds. One name
// holds "#", "&", "+" and "?", which a download address must keep.

/**
 * The tree: a folder is [name, children], a file [name, kind, caption].
 * @typedef {[string, 'pdf' | 'jpg' | 'docx' | 'xlsx', string]} DemoFile
 * @typedef {[string, (DemoFolder | DemoFile)[]]} DemoFolder
 * @type {DemoFolder[]}
 */
export const DOCUMENT_TREE = [
  ['设计图纸', [
    ['建筑', [
      ['一层', [
        ['一层平面图.pdf', 'pdf', 'Floor plan, level 1'],
        ['现场照片.JPG', 'jpg', '现场照片'],
        ['节点详图 #1&2+版?.pdf', 'pdf', 'Detail #1&2+?'],
      ]],
      ['建筑总说明.pdf', 'pdf', 'General notes'],
    ]],
    ['结构', [
      ['结构计算书.docx', 'docx', ''],
    ]],
  ]],
  ['施工方案', [
    ['专项施工方案.pdf', 'pdf', 'Special construction plan'],
    ['进度计划.xlsx', 'xlsx', ''],
  ]],
  ['验收资料', []],
  ['项目章程.pdf', 'pdf', 'Project charter'],
];

/** The projects that have documents, and who uploaded them. */
export const DOCUMENT_PROJECTS = /** @type {const} */ ([['P001', '1007'], ['P002', '1008'], ['P003', '1010'], ['P004', '1011']]);

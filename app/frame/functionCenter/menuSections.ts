import type { EntryMenu } from '../../core/slices/functionCenterData';

/** The title of the section that holds the ungrouped entries; always the last one, always shown. */
export const COMMON_SECTION = '通用';

export type MenuSection = {
  title: string;
  /** In the order of the grid's list; blank fillers included (in "通用"). */
  entries: EntryMenu[];
};

const groupOf = (entry: EntryMenu): string => {
  const name = entry.GroupName;
  return name === undefined || name === null ? '' : String(name);
};

function groupIndexOf(entry: EntryMenu): number {
  const n = Number(entry.GroupIndex);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The home grid's sections: every group named by an entry, ordered by the
 * `GroupIndex` of its first entry (lowest first; equal indexes keep the
 * order in which the names first occur), then "通用" with the entries that
 * have no group. A server group that is itself called "通用" is not a
 * section of its own: its entries join the ungrouped ones in the last
 * section, in the order of the list.
 */
export function buildSections(entryMenus: readonly EntryMenu[]): MenuSection[] {
  const groups: { title: string; index: number; first: number }[] = [];
  const byTitle = new Map<string, EntryMenu[]>();
  const common: EntryMenu[] = [];
  entryMenus.forEach((entry, position) => {
    const title = groupOf(entry);
    if (title === '' || title === COMMON_SECTION) {
      common.push(entry);
      return;
    }
    let entries = byTitle.get(title);
    if (!entries) {
      entries = [];
      byTitle.set(title, entries);
      groups.push({ title, index: groupIndexOf(entry), first: position });
    }
    entries.push(entry);
  });
  groups.sort((a, b) => a.index - b.index || a.first - b.first);
  return [
    ...groups.map(({ title }) => ({ title, entries: byTitle.get(title) ?? [] })),
    { title: COMMON_SECTION, entries: common },
  ];
}

/**
 * The text of an entry's badge, or null when it shows none: a `Count` that
 * is present, not "" and not "0", and reads as a number above zero. The
 * text is the `Count` as the server wrote it.
 */
export function badgeText(entry: EntryMenu): string | null {
  const count = entry.Count;
  if (count === undefined || count === null || count === '' || count === '0') return null;
  if (typeof count !== 'number' && typeof count !== 'string') return null;
  if (typeof count === 'string' && count.trim() === '') return null;
  return Number(count) > 0 ? String(count) : null;
}

/** A filler cell: a record without any field. */
export function isBlankEntry(entry: EntryMenu): boolean {
  return Object.keys(entry).length === 0;
}

// testIDs: "directory.list" (the letter sections), "directory.search" (the
// search result), and those of the menu, the search bar and the rows.
import React, { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView } from '../components/LoadingView';
import type { NavSlot } from '../components/NavBar';
import { useAppDispatch, useAppSelector } from '../core/bind';
import type { DirectoryUser, LetterSection, OrgMenuItem } from '../core/slices/contactsData';
import { useTransitionEnd } from '../navigation/NavigatorContext';
import { getContactsList2 } from './ContactsListActions';
import { fieldText } from './directoryDb';
import { DropdownTitleMenu, dropdownMenuHeight } from './DropdownTitleMenu';
import { LetterSectionList, type LetterRowProps } from './LetterSectionList';
import { PersonSearchBar } from './PersonSearchBar';
import { clearSearPersons, getDeptAll2, searchPerson } from './PersonActions';
import { useAlive } from '../core/useAlive';

export type DirectoryMode = '' | 'search';

export type DirectoryBrowserProps = {
  /** The left slot of the department menu's bar. */
  menuLeft: NavSlot;
  /** Shows the loading view while the list of a chosen department loads. */
  loadingOnPick: boolean;
  /** A row of the directory (`mode` "") or of the search result (`mode` "search"). */
  renderRow: (row: LetterRowProps<DirectoryUser>, mode: DirectoryMode) => ReactElement;
  onSelect: (person: DirectoryUser) => void;
  /** A value whose change draws the rows again. */
  extraData?: unknown;
  /** Shown instead of an empty directory; without it the empty list is shown. */
  emptyDirectory?: ReactElement;
  /** Under the list in both modes (a picker's chosen bar). */
  children?: ReactNode;
};

const keyOf = (person: DirectoryUser) => fieldText(person.ID);

type DirectoryLetterListProps = {
  sections: readonly LetterSection[];
  renderRow: (row: LetterRowProps<DirectoryUser>) => ReactElement;
  onSelect: (person: DirectoryUser) => void;
  extraData?: unknown;
};

/** The directory's letter sections, their index hidden, as the contacts tab and both pickers show them. */
export function DirectoryLetterList({ sections, renderRow, onSelect, extraData }: DirectoryLetterListProps) {
  return (
    <LetterSectionList
      testID="directory.list"
      sections={sections}
      hideIndex
      keyOf={keyOf}
      renderRow={renderRow}
      onSelect={onSelect}
      extraData={extraData}
    />
  );
}

/**
 * The directory as the contacts tab and the person picker show it: the
 * department menu over the letter sections, or the search bar over the
 * search result. When its opening transition has ended it loads the whole
 * staff and the department menu together.
 */
export function DirectoryBrowser({ menuLeft, loadingOnPick, renderRow, onSelect, extraData, emptyDirectory, children }: DirectoryBrowserProps) {
  const dispatch = useAppDispatch();
  const { contactsList, searPersons, depts } = useAppSelector((state) => state.contactsData);
  const [loading, setLoading] = useState(true);
  const [searchLoading, setSearchLoading] = useState(false);
  const [mode, setMode] = useState<DirectoryMode>('');
  const [dept, setDept] = useState({ index: 0, name: '所有部门' });
  const alive = useAlive();
  const found = useMemo(() => [{ title: '', data: searPersons }], [searPersons]);

  useTransitionEnd(() => {
    void Promise.all([dispatch(getContactsList2()), dispatch(getDeptAll2())]).then(() => {
      if (alive.current) setLoading(false);
    });
  });

  const pickDept = (index: number, item: OrgMenuItem) => {
    setDept({ index, name: item.name });
    if (loadingOnPick) setLoading(true);
    void dispatch(getContactsList2(item)).then(() => {
      if (loadingOnPick && alive.current) setLoading(false);
    });
  };

  const search = (text: string) => {
    setSearchLoading(true);
    void dispatch(searchPerson(text)).then(() => {
      if (alive.current) setSearchLoading(false);
    });
  };

  const cancelSearch = () => {
    setMode('');
    setTimeout(() => dispatch(clearSearPersons()), 0);
  };

  let content: ReactNode;
  if (mode === 'search') {
    content = searchLoading ? (
      <LoadingView />
    ) : (
      <LetterSectionList
        testID="directory.search"
        sections={found}
        showHeaders={false}
        keyOf={keyOf}
        renderRow={(row) => renderRow(row, 'search')}
        onSelect={onSelect}
        extraData={extraData}
      />
    );
  } else if (loading) {
    content = <LoadingView />;
  } else if (contactsList.length === 0 && emptyDirectory) {
    content = emptyDirectory;
  } else {
    content = (
      <DirectoryLetterList sections={contactsList} renderRow={(row) => renderRow(row, '')} onSelect={onSelect} extraData={extraData} />
    );
  }

  const body = (
    <View style={styles.body}>
      <View style={styles.content}>{content}</View>
      {children}
    </View>
  );

  if (mode === 'search') {
    return (
      <View style={styles.page}>
        <PersonSearchBar onSearch={search} onCancel={cancelSearch} />
        {body}
      </View>
    );
  }
  return (
    <DropdownTitleMenu
      menuLeft={menuLeft}
      menuRight={{ icon: { name: 'colla-search' }, onPress: () => setMode('search') }}
      height={dropdownMenuHeight(depts.length)}
      selItem={dept}
      dataSource={depts}
      onPick={pickDept}
    >
      {body}
    </DropdownTitleMenu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { flex: 1 },
});

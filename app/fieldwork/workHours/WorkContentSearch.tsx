/*
 * Searches work contents by keyword and hands the chosen one to the form that started the choice.
 * Submitting the text dispatches `getWorkContentList`, which puts its answer in the store; the
 * screen then copies it into local state, provided the text and the search are still the current
 * ones. Picking a row goes through `chooseContent`, which updates both the fill form's content and
 * the edited record, so this screen needn't know which form is waiting.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { IconFont } from '../../components/IconFont';
import { navBarStyle } from '../../components/styles/NavBarStyles';
import { shownText } from '../../core/action';
import { createLoadTags } from '../../core/loadTag';
import { useAppDispatch } from '../../core/bind';
import type { WorkContent } from '../../core/slices/workDayData';
import type { RootState } from '../../core/store';
import type { ScreenProps } from '../../navigation/types';
import { useStore } from 'react-redux';
import { ContentRow } from './ContentRow';
import { getWorkContentList } from './WorkDayActions';
import { chooseContent } from './contentChoice';
import { searchPicture } from './pictures';

/** A keyword search over the server's work contents. */
export function WorkContentSearch({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  // The store itself is needed because the search callback reads state after the request; a
  // selected value would be the one captured at render.
  const store = useStore<RootState>();
  const [searchText, setSearchText] = useState('');
  // Kept apart from the store's `searchResultData`, so the answer to an earlier search isn't
  // listed when the screen opens.
  const [showResultData, setResults] = useState<WorkContent[]>([]);
  const input = useRef<TextInput>(null);
  // The ref keeps the first tag source for the screen's whole life, so searches and text changes
  // count against the same one.
  const searches = useRef(createLoadTags()).current;

  useEffect(() => () => searches.close(), [searches]);

  const _changeText = (text: string) => {
    // a result belongs to the text it was searched with
    searches.next();
    setSearchText(text);
    setResults([]);
  };

  const _updateText = () => {
    // An empty keyword would make `getWorkContentList` load the full content list and dispatch
    // CONTENT_GET_S instead of a search result.
    if (searchText === '') return;
    input.current?.blur();
    // Taken before the request starts, so any later edit or search moves on from this tag and the
    // older answer is not shown.
    const tag = searches.next();
    // The thunk resolves without a value, so the result is read from the store once it is done.
    void dispatch(getWorkContentList(searchText)).then(() => {
      if (tag.isCurrent()) setResults(store.getState().workDayData.searchResultData);
    });
  };

  const _setSelected = (content: WorkContent) => {
    dispatch(chooseContent(content));
    // back past the content choice to the form that opened it
    const routes = navigator.getCurrentRoutes();
    // With routes [list, month, form, choice, search] the length is 5 and index 2 is the form.
    // With fewer than three routes the index is negative, `form` is undefined and a single pop is
    // done.
    const form = routes[routes.length - 3];
    if (form) navigator.popToRoute(form);
    else navigator.pop();
  };

  const _cancelSearch = () => navigator.pop();

  // The index is part of the list key as well, so rows with the same or no WbsId stay distinct.
  const _renderRow = ({ item, index }: { item: WorkContent; index: number }) => (
    <ContentRow testID={`workContentSearch.row.${shownText(item.WbsId)}`} key={index} content={item} onPress={() => _setSelected(item)} />
  );

  // The hint gives way to the list at the first character typed; the list stays empty until a
  // search has been submitted and answered.
  return (
    <View testID="workContentSearch" style={styles.root}>
      <View style={[navBarStyle(), styles.bar]}>
        <View style={styles.box}>
          <IconFont name="colla-search" color="#999999" style={styles.icon} />
          <TextField
            ref={input}
            testID="workContentSearch.input"
            accessibilityLabel="搜索"
            style={styles.input}
            value={searchText}
            onChangeText={_changeText}
            onSubmitEditing={_updateText}
            placeholder="搜索"
            returnKeyType="search"
            autoFocus
          />
        </View>
        <TouchableOpacity testID="workContentSearch.cancel" accessibilityRole="button" style={styles.cancel} onPress={_cancelSearch}>
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
      {searchText === '' ? (
        <View testID="workContentSearch.hint" style={styles.hint}>
          <Image source={searchPicture} style={styles.picture} />
          <Text style={styles.hintText}>请输入搜索关键字</Text>
        </View>
      ) : (
        <FlatList data={showResultData} keyExtractor={(item, index) => `${shownText(item.WbsId)}#${index}`} renderItem={_renderRow} />
      )}
    </View>
  );
}

export default WorkContentSearch;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f2f2' },
  bar: { alignItems: 'center', paddingHorizontal: 10 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 30,
    borderRadius: 15,
    backgroundColor: '#eeeeee',
    paddingHorizontal: 10,
  },
  icon: { fontSize: 14, marginRight: 6 },
  input: { flex: 1, fontSize: 14, paddingVertical: 0, color: '#333333' },
  cancel: { paddingLeft: 12, height: 30, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#28a4f7' },
  hint: { alignItems: 'center', paddingTop: 80 },
  picture: { width: 90, height: 90 },
  hintText: { marginTop: 12, fontSize: 14, color: '#999999' },
});

/*
 * Shows one discussion's members in a grid and lets the user rename it, leave it or change who
 * belongs to it. `getGroupUsers` loads the detail into `messageData` once the screen transition
 * has ended, and the rendering reads it from there. Confirming the picker compares the choice with
 * the loaded members, sends the differences through `setGroupUsers` and then loads the detail
 * again. The loading page, the picker and the grid are alternative renderings of this one screen.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../components/Icon';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { GroupMember } from '../../core/slices/messageData';
import { Array_subtract, _alert } from '../../core/util';
import { enterpriseCode, fieldText } from '../../directory/directoryDb';
import { PersonPicker } from '../../directory/PersonPicker';
import type { ChosenPerson } from '../../directory/personChoice';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { discussionTitle } from '../chat/ChatRoomGroup';
import { safePicture } from '../chat/MessageItem';
import { getGroupUsers, quitDiscussion, setGroupUsers } from './discussionActions';
import { memberGrid } from './memberGrid';
import { personRoom } from './SelPersonPage';

/**
 * Handed to the picker together with the current user's own ID, as the message for that locked
 * row.
 */
export const CREATOR_LOCKED = '该用户为创建中,无法取消选择';

/** "GroupDetail": a discussion's members, its name, and leaving it; its creator adds and removes members. */
export function GroupDetail({ navigator, route }: ScreenProps<{ ID?: unknown; Name?: unknown }>) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { sId, userData, enterprise } = useAppSelector((s) => s.appData);
  const { groupDetail, groupDetailReading } = useAppSelector((s) => s.messageData);
  const [showPerson, setShowPerson] = useState(false);
  const id = textOf(route.passProps?.ID);
  // The enterprise code is the prefix of the messaging ids built in `imId`.
  const bindCode = enterpriseCode(enterprise);
  // The store keeps a single `groupDetail`, which may still belong to another discussion. Until
  // the ids match, the member list is empty and the user does not count as creator.
  const own = groupDetail.discussionId === id;
  // A matching id is not enough: the `groupDetail` action and `createDiscussion` store a detail
  // without `memberIdList`, which gives an empty list here until `getGroupUsers` has answered.
  const members: GroupMember[] = own && Array.isArray(groupDetail.memberIdList) ? groupDetail.memberIdList : [];
  const name = discussionTitle(groupDetail, id, textOf(route.passProps?.Name));
  const creator = own && groupDetail.creatorId === sId;
  useTransitionEnd(() => {
    dispatch(getGroupUsers(id)).catch(() => undefined);
  });

  // The bridge calls take messaging ids, not directory rows: code "100" and account "li" give
  // "100_li".
  const imId = (p: ChosenPerson) => `${bindCode}_${fieldText(p.Account)}`;

  // With members A, B, C and a choice of A, C, D, this removes B, adds D and proposes the title
  // "A,C,D". `setGroupUsers` uses that title only while the discussion has not been renamed by
  // hand.
  const selPersonOk = (chosen: ChosenPerson[]) => {
    const remove = Array_subtract(members, chosen).map(imId);
    const add = Array_subtract(chosen, members).map(imId);
    const title = chosen.map((p) => textOf(p.UserName)).join(',');
    setShowPerson(false);
    // The member rows in the store change only through `getGroupUsers`, so the detail is read
    // again after success. On a rejection the grid keeps the rows it had.
    dispatch(setGroupUsers(id, add, remove, title)).then(
      () => dispatch(getGroupUsers(id)).catch(() => undefined),
      () => undefined,
    );
  };

  // The rooms are left only after the bridge has confirmed; a failure keeps this screen open and
  // shows the rejected text.
  const exitGroup = () => {
    dispatch(quitDiscussion(id)).then(
      () => navigator.popToTop(),
      (error: unknown) => _alert(error),
    );
  };

  // The early returns start below the last hook, because React needs the same hooks to run in the
  // same order on each render. `getGroupUsers` lowers this flag on success and on failure.
  if (groupDetailReading) {
    return (
      <View testID="groupDetail" style={styles.page}>
        <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: '群组详情' }, Right: {} }} />
        <LoadingView />
      </View>
    );
  }

  // The picker gets shallow copies of the rows, so setting a field on one of them does not alter
  // the object held in the store.
  if (showPerson) {
    return (
      <View testID="groupDetail.picker" style={styles.page}>
        <PersonPicker
          navigator={navigator}
          selectedList={members.map((m) => ({ ...m }))}
          disableCheckBox={false}
          disUser={{ id: userData.ID, msg: CREATOR_LOCKED }}
          onOk={selPersonOk}
          onBack={() => setShowPerson(false)}
        />
      </View>
    );
  }

  // As many columns of at least 65 as fit share the width: 375 gives 5 columns of 75. Below 65 the
  // `Math.max` keeps one column and avoids dividing by zero.
  const tile = { width: Math.floor(width / Math.max(1, Math.floor(width / 65))) };
  return (
    <View testID="groupDetail" style={styles.page}>
      <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: name }, Right: {} }} />
      <ScrollView>
        <View testID="groupDetail.members" style={styles.grid}>
          {memberGrid(width, members.length, creator).map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((cell, c) => {
                // `cell.index` points into `members`, so the grid has to be built from the length
                // of this same array.
                if (cell.kind === 'member') {
                  const member = members[cell.index] as GroupMember;
                  // Without a usable picture a plain grey circle of the same size takes its place,
                  // so the names stay aligned.
                  const icon = safePicture(member.Icon);
                  return (
                    <TouchableOpacity
                      key={c}
                      testID={`groupDetail.member.${fieldText(member.ID)}`}
                      accessibilityRole="button"
                      accessibilityLabel={textOf(member.UserName)}
                      style={[styles.tile, tile]}
                      onPress={() => navigator.push(personRoom(member, bindCode))}
                    >
                      {icon ? <Image source={{ uri: icon }} style={styles.avatar} /> : <View style={styles.avatar} />}
                      <Text numberOfLines={1} style={styles.memberName}>
                        {textOf(member.UserName)}
                      </Text>
                    </TouchableOpacity>
                  );
                }
                // Opens the picker in place of the grid; `memberGrid` is told through `creator`
                // whether the user created this discussion.
                if (cell.kind === 'edit') {
                  return (
                    <TouchableOpacity
                      key={c}
                      testID="groupDetail.edit"
                      accessibilityRole="button"
                      accessibilityLabel="编辑成员"
                      style={[styles.tile, tile]}
                      onPress={() => setShowPerson(true)}
                    >
                      <View style={[styles.avatar, styles.editCircle]}>
                        <Icon name="md-create" size={22} color={CommonStyle.gray2} />
                      </View>
                    </TouchableOpacity>
                  );
                }
                // Any other cell is an empty tile of full width, which keeps the columns of its
                // row in line.
                return <View key={c} style={[styles.tile, tile]} />;
              })}
            </View>
          ))}
        </View>
        <TouchableOpacity
          testID="groupDetail.name"
          accessibilityRole="button"
          style={styles.nameRow}
          onPress={() => navigator.push({ name: 'EditGroupName', navHidden: false, passProps: { ID: id, Name: name } })}
        >
          <Text style={styles.nameLabel}>群组名称</Text>
          <Text testID="groupDetail.name.value" numberOfLines={1} style={styles.nameValue}>
            {name}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity testID="groupDetail.quit" accessibilityRole="button" style={styles.quit} onPress={exitGroup}>
          <Text style={styles.quitText}>退出群组</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

export default GroupDetail;

/**
 * Shared by the side and the radius, so that pictures, placeholders and the edit button stay round
 * and equally large.
 */
const AVATAR = 45;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.whiteBg },
  grid: { backgroundColor: CommonStyle.white, paddingVertical: 10 },
  gridRow: { flexDirection: 'row' },
  tile: { alignItems: 'center', paddingVertical: 8 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: '#e5e5e5' },
  editCircle: { backgroundColor: CommonStyle.white, borderWidth: 1, borderColor: '#cccccc', alignItems: 'center', justifyContent: 'center' },
  memberName: { marginTop: 4, fontSize: 12, color: CommonStyle.black, maxWidth: 60 },
  nameRow: {
    marginTop: 12,
    height: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CommonStyle.white,
  },
  nameLabel: { fontSize: 15, color: CommonStyle.black },
  nameValue: { flex: 1, textAlign: 'right', marginLeft: 20, fontSize: 15, color: '#767676' },
  quit: { margin: 15, marginTop: 30, height: 45, borderRadius: 5, backgroundColor: '#d32f2f', alignItems: 'center', justifyContent: 'center' },
  quitText: { color: CommonStyle.white, fontSize: 16 },
});

/*
 * Renders the signed-in user's summary and action rows, and runs what each row starts. What is
 * drawn comes from a selector on `appData.userData`, so a dispatched change to that record shows
 * up here without local copies. Handlers that wait for a picker or an upload read the store
 * directly instead, to work with current values. Each action ends in a toast, an alert or a
 * navigation, and failures of the awaited work are handled here rather than passed on.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';
import { AvatarImage } from '../../components/AvatarImage';
import { IconFont, type IcomoonName } from '../../components/IconFont';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { RootState } from '../../core/store';
import { _alert } from '../../core/util';
import { NativeBridge } from '../../services/NativeBridge';
import { Alert } from '../../services/platform/alert';
import { Toast } from '../../services/platform/toast';
import { getPersonnel, outLogin, setUserIcon } from '../../services/SystemActions';
import { cleanAttachmentCache } from '../../tasks/TaskService';
import type { TabContentProps } from '../../navigation/tabs';
import { About } from './About';
import { UPLOAD_FAILED, blankStoredPassword, pickAvatar, uploadAvatar } from './personalActions';
import { textOf } from '../../core/action';

export const CACHE_CLEARED = '清除缓存成功';
export const CACHE_NOT_CLEARED = '清除缓存失败';
export const STAFF_SYNCED = '人员同步成功!';
export const STAFF_NOT_SYNCED = '人员同步失败!';
export const LOGOUT_TITLE = '提示!';
export const LOGOUT_QUESTION = '是否退出登录';

const ACCENT = '#29a1f7';


/** The native toast of the cache row: short, at the bottom, without offset. */
function toast(message: string): void {
  Toast.show({ message, duration: 'short', position: 'bottom', addPixelsY: 0 });
}

type RowProps = { id: string; glyph: IcomoonName; title: string; detail?: string; last?: boolean; onPress: () => void };

/**
 * `last` drops the separator under the bottom row. Only an undefined `detail` leaves the detail
 * out: an empty string still renders an empty Text with its testID.
 */
function Row({ id, glyph, title, detail, last, onPress }: RowProps) {
  return (
    <TouchableOpacity
      testID={`personal.row.${id}`}
      accessibilityRole="button"
      style={[styles.row, !last && styles.rowLine]}
      onPress={onPress}
    >
      <IconFont name={glyph} color={ACCENT} style={styles.rowGlyph} />
      <Text style={styles.rowTitle}>{title}</Text>
      {detail !== undefined ? (
        <Text testID={`personal.row.${id}.detail`} style={styles.rowDetail}>
          {detail}
        </Text>
      ) : null}
      <IconFont name="colla-right" color={CommonStyle.gray3} style={styles.chevron} />
    </TouchableOpacity>
  );
}

/**
 * The "我的" tab: the user's avatar, name and company, and the rows that
 * clear the file cache, resync the staff directory, open About and log out.
 */
export function Personal({ navigator }: TabContentProps) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.appData.userData);
  // Empty until the native side answers, so the About row first reads "v " and stays that way if
  // the call fails.
  const [Version, setVersion] = useState('');
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run because a ref keeps its value between effect runs: after a cleanup and
    // a rerun on the same instance it would otherwise stay false and the version would be dropped.
    alive.current = true;
    NativeBridge.getVersionNum()
      .then((version) => {
        if (alive.current) setVersion(textOf(version));
      })
      .catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, []);

  const changeAvatar = async () => {
    const path = await pickAvatar();
    if (path === null) return;
    // Read after the picker has closed, not at the tap, since the store may have changed while it
    // was open. `TerminalUrl` is joined straight to "UserIcon?id=", so it has to bring its own
    // trailing separator.
    const { enterprise, userData: user } = store.getState().appData;
    try {
      // For a path such as "/photos/a.b/me.jpg" the upload sends ".jpg" as the file name. The user
      // record is read again after this await, so that spreading it does not undo changes made
      // during the upload.
      const Icon = await uploadAvatar(textOf(enterprise.TerminalUrl), textOf(user.ID), path);
      // The store's record carries the new address; the stored copy stays as it is.
      dispatch(setUserIcon({ ...store.getState().appData.userData, Icon }));
    } catch {
      _alert(UPLOAD_FAILED, true);
    }
  };

  const clearCache = () => {
    // Both handlers go to one `then`, so a single run reaches only one of the two toasts.
    cleanAttachmentCache().then(
      () => toast(CACHE_CLEARED),
      () => toast(CACHE_NOT_CLEARED),
    );
  };

  // A second tap while a sync runs starts nothing: the row waits for the first to settle.
  const syncing = useRef(false);
  const syncStaff = () => {
    if (syncing.current) return;
    // A ref rather than state: the change counts at once, so a second tap before the next render
    // is stopped too.
    syncing.current = true;
    dispatch(getPersonnel())
      .then(
        () => _alert(STAFF_SYNCED, true),
        () => _alert(STAFF_NOT_SYNCED, true),
      )
      .finally(() => {
        // Runs after success and failure alike; without it one failed sync would block the row
        // until the tab is mounted again.
        syncing.current = false;
      });
  };

  const logOut = async () => {
    try {
      // The inner `finally` makes the password step wait for the logout to settle, then run even
      // if it was rejected. The outer `catch` takes an error from either step; if both fail, the
      // storage error replaces the logout's and is the one logged.
      try {
        await dispatch(outLogin());
      } finally {
        // The login screen comes next whatever the logout answered: the password goes in every case.
        await blankStoredPassword();
      }
    } catch (error) {
      console.debug(`[personal] the logout did not finish cleanly: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Stands after the `catch`, so a failed logout or storage write still leads to the login
    // screen.
    navigator.resetTo({ name: 'Login', navHidden: false });
  };

  const askLogOut = () => {
    // The cancel button has no handler, so choosing it leaves the session untouched; only the
    // confirm button starts `logOut`.
    Alert.alert(LOGOUT_TITLE, LOGOUT_QUESTION, [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void logOut() },
    ]);
  };

  return (
    <View testID="main.tab.Personal.content" style={styles.page}>
      <TouchableOpacity
        testID="personal.avatarRow"
        accessibilityRole="button"
        style={styles.avatarRow}
        onPress={() => void changeAvatar()}
      >
        <AvatarImage netUri={textOf(userData.Icon)} style={styles.avatar} />
        <View style={styles.names}>
          <Text testID="personal.userName" numberOfLines={1} style={styles.userName}>
            {textOf(userData.UserName)}
          </Text>
          <Text testID="personal.corpName" numberOfLines={1} style={styles.corpName}>
            {textOf(userData.CorpName)}
          </Text>
        </View>
        <IconFont name="colla-right" color={CommonStyle.gray3} style={styles.chevron} />
      </TouchableOpacity>
      <View style={styles.rows}>
        <Row id="clear" glyph="clear" title="清除缓存" onPress={clearCache} />
        <Row id="sync" glyph="sync" title="人员同步" detail={textOf(userData.lastUpdateTime)} onPress={syncStaff} />
        <Row
          id="about"
          glyph="about"
          title="关于"
          detail={`v ${Version}`}
          onPress={() => navigator.push({ name: '关于', component: About, navHidden: false })}
        />
        <Row id="logout" glyph="login-out" title="退出登录" last onPress={askLogOut} />
      </View>
    </View>
  );
}

export default Personal;

/**
 * Shared by the avatar row's padding and the rows' left margin, which lines up their content. As a
 * margin it also insets the separator: the line starts 15 from the left and runs to the right
 * edge.
 */
const SIDE = 15;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f0f0f0' },
  avatarRow: {
    marginTop: 16,
    height: 87,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    backgroundColor: CommonStyle.white,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  names: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  userName: { fontSize: 16, color: CommonStyle.black },
  corpName: { marginTop: 6, fontSize: 12, color: CommonStyle.grayText },
  chevron: { fontSize: 14, marginLeft: 8 },
  rows: { marginTop: 16, backgroundColor: CommonStyle.white },
  row: { height: 43, flexDirection: 'row', alignItems: 'center', paddingRight: SIDE, marginLeft: SIDE },
  rowLine: { borderBottomWidth: CommonStyle.borderWidth, borderBottomColor: CommonStyle.gray3 },
  rowGlyph: { fontSize: 18, width: 22 },
  rowTitle: { flex: 1, marginLeft: 10, fontSize: 15, color: CommonStyle.black },
  rowDetail: { fontSize: 13, color: CommonStyle.grayText },
});

import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';
import { IconTextInput } from '../components/IconTextInput';
import { LoadingSpinner } from '../components/LoadingSpinner';
import { NavBar, type NavSlots } from '../components/NavBar';
import { CommonStyle } from '../components/styles/CommonStyle';
import { TextButton } from '../components/TextButton';
import { useAppDispatch, useAppSelector } from '../core/bind';
import { _isIos } from '../core/platformFlags';
import type { RootState } from '../core/store';
import { _alert, _pt } from '../core/util';
import { STORED_LOGIN_KEY, deviceStorage } from '../services/deviceStorage';
import { NativeBridge } from '../services/NativeBridge';
import { HuaweiPush } from '../services/platform/huaweiPush';
import { Push } from '../services/platform/push';
import { Toast } from '../services/platform/toast';
import { type LoginForm, clearLoginErr, goLogin, readingLogin } from '../services/SystemActions';
import type { ScreenProps } from '../navigation/types';
import { logoPicture } from './startPictures';
import { stringOf } from '../core/action';

export const EMPTY_ACCOUNT = '用户名不能为空!';
export const EMPTY_PASSWORD = '密码不能为空！';
/** After a failed login the busy layer stays this long, and the reason shows this much later. */
export const ERROR_OVERLAY_MS = 500;
/**
 * Counted from the end of the busy layer, so the alert comes 500 + 200 = 700 ms after the failure
 * is noticed.
 */
export const ERROR_NOTICE_MS = 200;

const NAVS: NavSlots = { Left: {}, Center: { text: '登录' }, Right: { text: '' } };


/**
 * Lives outside the component, so the count goes on when the login screen is left and opened
 * again: the first login sends 1, the next 2.
 */
let aliasSequence = 0;

/** Ties this device to the logged-in user for push notifications; the client's answer is not awaited. */
function setPushAlias(alias: string): void {
  try {
    // Raised before the call, so an attempt that throws still uses up its number.
    aliasSequence += 1;
    Push.setAlias({ alias, sequence: aliasSequence }, () => undefined);
  } catch {
    // a push client that cannot be reached does not stop the login
  }
}

/** On a Huawei phone, (re)connects to Huawei push once it has told its state; the token then arrives as an event. */
function connectHuaweiPush(): void {
  try {
    HuaweiPush.isHuawei((answer) => {
      // Any answer other than 1 ends here, without asking for the connection state.
      if (answer !== 1) return;
      HuaweiPush.isConnected(() => HuaweiPush.getHMSConnect());
    });
  } catch {
    // no Huawei push on this device
  }
}

type FormFields = Pick<LoginForm, 'Account' | 'Password' | 'AppVersion'>;

/**
 * The login: account and password, filled from the last successful login
 * on this device. A login that succeeds is remembered and opens "Main"; one
 * that fails keeps the fields and shows why.
 */
export function Login({ navigator }: ScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const enterprise = useAppSelector((state) => state.appData.enterprise);
  const Account = useAppSelector((state) => state.appData.Account);
  const errorInfo = useAppSelector((state) => state.appData.errorInfo);
  const reading = useAppSelector((state) => state.appData.reading);

  const [form, setForm] = useState<FormFields>({ Account: '', Password: '', AppVersion: '' });
  const formRef = useRef(form);
  formRef.current = form;
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    deviceStorage
      .get<Partial<LoginForm>>(STORED_LOGIN_KEY)
      .then((stored) => {
        if (!alive.current || !stored || typeof stored !== 'object') return;
        setForm((now) => ({ ...now, Account: stringOf(stored.Account), Password: stringOf(stored.Password) }));
      })
      .catch(() => undefined);
    NativeBridge.getVersionNum()
      .then((version) => {
        if (alive.current) setForm((now) => ({ ...now, AppVersion: stringOf(version) }));
      })
      .catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, []);

  // A failed login: the busy layer goes after a while, then the reason is shown and cleared.
  const errorTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const showingError = useRef(false);
  /** The toast of the last refused or failed login: a login that succeeds takes it away. */
  const errorToast = useRef<number | null>(null);
  useEffect(() => {
    if (Account !== '' || errorInfo === '' || !reading || showingError.current) return;
    showingError.current = true;
    errorTimers.current.push(
      setTimeout(() => {
        void dispatch(readingLogin(false));
        errorTimers.current.push(
          setTimeout(() => {
            errorToast.current = _alert(store.getState().appData.errorInfo);
            dispatch(clearLoginErr());
            showingError.current = false;
          }, ERROR_NOTICE_MS),
        );
      }, ERROR_OVERLAY_MS),
    );
  }, [Account, errorInfo, reading, dispatch, store]);
  useEffect(
    () => () => {
      for (const timer of errorTimers.current) clearTimeout(timer);
    },
    [],
  );

  const login = () => {
    const { Account: account, Password: password, AppVersion: appVersion } = formRef.current;
    if (account === '') {
      errorToast.current = _alert(EMPTY_ACCOUNT);
      return;
    }
    if (password === '') {
      errorToast.current = _alert(EMPTY_PASSWORD);
      return;
    }
    const record: LoginForm = { Account: account, Password: password, AppVersion: appVersion };
    dispatch(goLogin(record)).then(
      () => {
        if (errorToast.current !== null) Toast.hide(errorToast.current);
        errorToast.current = null;
        setPushAlias(store.getState().appData.sId);
        deviceStorage.save(STORED_LOGIN_KEY, record).catch(() => undefined);
        if (!_isIos()) connectHuaweiPush();
        navigator.resetTo({ name: 'Main', navHidden: false });
      },
      () => {
        // The error display shows why; a login that broke off without a reason must not leave the busy layer up.
        const now = store.getState().appData;
        if (now.reading && now.errorInfo === '') void dispatch(readingLogin(false));
      },
    );
  };

  const logo = stringOf(enterprise.Logo).trim();

  return (
    <View style={styles.page}>
      <NavBar navs={NAVS} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.logoArea, { width }]}>
          <Image
            testID="login.logo"
            source={logo !== '' ? { uri: logo } : logoPicture}
            resizeMode="contain"
            style={styles.logo}
          />
        </View>
        <View style={styles.field}>
          <IconTextInput
            testID="login.account"
            iconName="colla-mine"
            placeholder="用户名"
            autoFocus
            value={form.Account}
            onChangeText={(value) => setForm((now) => ({ ...now, Account: value }))}
          />
        </View>
        <View style={[styles.field, styles.secondField]}>
          <IconTextInput
            testID="login.password"
            iconName="colla-password"
            placeholder="密码"
            secureTextEntry
            value={form.Password}
            onChangeText={(value) => setForm((now) => ({ ...now, Password: value }))}
            onSubmitEditing={login}
          />
        </View>
        <View style={styles.gap} />
        <TextButton
          testID="login.submit"
          text="登录"
          containerStyle={styles.button}
          style={styles.buttonText}
          onPress={login}
        />
      </ScrollView>
      <LoadingSpinner visible={reading} color="white" size="large" overlayColor={CommonStyle.gray4} />
    </View>
  );
}

export default Login;

/**
 * Shared by the fields and the button, so their left and right edges line up.
 */
const SIDE = _pt(30);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.white },
  body: { flex: 1 },
  logoArea: { height: _pt(274), alignItems: 'center', justifyContent: 'center' },
  logo: { width: 345, height: 125 },
  field: { marginHorizontal: SIDE },
  secondField: { marginTop: _pt(30) },
  gap: { height: _pt(90) },
  button: {
    height: _pt(80),
    marginHorizontal: SIDE,
    borderRadius: CommonStyle.borderRadius,
    backgroundColor: CommonStyle.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: CommonStyle.white, fontSize: CommonStyle.fontSize32 },
});

import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../components/Icon';
import { IconFont, type IcomoonName } from '../components/IconFont';
import { NavBar, type NavSlots } from '../components/NavBar';
import { CommonStyle } from '../components/styles/CommonStyle';
import { useAppSelector } from '../core/bind';
import { _isIos } from '../core/platformFlags';
import type { Enterprise } from '../core/slices/appData';
import { HuaweiPush } from '../services/platform/huaweiPush';
import { chatSwitchedOff, type TabContentProps } from '../navigation/tabs';
import type { NavigatorHandle, ScreenProps } from '../navigation/types';
import { FunctionCenter } from './functionCenter/FunctionCenter';
import { Contacts } from '../directory/Contacts';
import { Chats } from '../communication/conversations/Chats';
import { Personal } from './personal/Personal';

export type TabKey = 'Project' | 'Chats' | 'Contacts' | 'Personal';

export type MainTab = {
  key: TabKey;
  title: string;
  icon: IcomoonName;
  selectedIcon: IcomoonName;
};

/** The tabs from left to right. */
export const MAIN_TABS: readonly MainTab[] = [
  { key: 'Project', title: '首页', icon: 'home', selectedIcon: 'home-fill' },
  { key: 'Chats', title: '沟通', icon: 'message-blank', selectedIcon: 'message-fill' },
  { key: 'Contacts', title: '通讯录', icon: 'contact-blank', selectedIcon: 'contact-fill' },
  { key: 'Personal', title: '我的', icon: 'menu', selectedIcon: 'menu' },
];

/** Each tab's content. */
export const TAB_CONTENT: Record<TabKey, ComponentType<TabContentProps>> = {
  Project: FunctionCenter,
  Chats,
  Contacts,
  Personal,
};

/** The tabs the bar shows: all four, or three without "沟通" when chat is off. */
export function visibleTabs(enterprise: Enterprise | null | undefined): MainTab[] {
  const noChat = chatSwitchedOff(enterprise);
  return MAIN_TABS.filter((tab) => !(noChat && tab.key === 'Chats'));
}

const SCAN_COLOR = '#28a4f7';

/** The top bar of each tab; null where the tab draws its own. */
export function navsFor(key: TabKey, navigator: NavigatorHandle): NavSlots | null {
  switch (key) {
    case 'Project':
      return {
        Left: {},
        Center: { text: '首页' },
        Right: {
          view: (
            <TouchableOpacity
              testID="main.scan"
              accessibilityRole="button"
              style={styles.scan}
              onPress={() => navigator.push({ name: 'QRBarScan', passProps: { ID: '' }, navHidden: false })}
            >
              <Icon name="md-qr-scanner" size={CommonStyle.fontSize40} color={SCAN_COLOR} />
            </TouchableOpacity>
          ),
        },
      };
    case 'Chats':
      return {
        Left: {},
        Center: { text: '沟通' },
        Right: { icon: { name: 'colla-add' }, onPress: () => navigator.push({ name: 'SelPersonPage' }) },
      };
    case 'Contacts':
      return null;
    case 'Personal':
      return { Left: {}, Center: { text: '我的' }, Right: {} };
  }
}

/** On a Huawei phone that is not connected to Huawei push, connects it; the token arrives later as an event. */
function connectHuaweiPush(): void {
  try {
    HuaweiPush.isHuawei((answer) => {
      if (answer !== 1) return;
      HuaweiPush.isConnected((connected) => {
        if (connected === 0) HuaweiPush.getHMSConnect();
      });
    });
  } catch {
    // no Huawei push on this device
  }
}

type TabButtonProps = { tab: MainTab; selected: boolean; onPress: () => void };

function TabButton({ tab, selected, onPress }: TabButtonProps) {
  return (
    <Pressable
      testID={`main.tab.${tab.key}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={styles.tabButton}
      onPress={onPress}
    >
      <IconFont
        name={selected ? tab.selectedIcon : tab.icon}
        color={selected ? CommonStyle.blue : CommonStyle.gray1}
        style={styles.tabIcon}
      />
      <Text style={styles.tabTitle}>{tab.title}</Text>
    </Pressable>
  );
}

/**
 * The frame of a logged-in user: the selected tab's top bar, its content
 * and the tab bar. A tab's content is built the first time it is selected
 * and then stays alive, keeping its own state, while the frame is shown.
 */
export function Main({ navigator }: ScreenProps) {
  const enterprise = useAppSelector((state) => state.appData.enterprise);
  const [selectedTab, setSelectedTab] = useState<TabKey>('Project');
  const [built, setBuilt] = useState<ReadonlySet<TabKey>>(() => new Set<TabKey>(['Project']));

  useEffect(() => {
    if (!_isIos()) connectHuaweiPush();
  }, []);

  const tabs = visibleTabs(enterprise);
  const current = tabs.some((tab) => tab.key === selectedTab) ? selectedTab : 'Project';
  const navs = navsFor(current, navigator);

  const select = (key: TabKey) => {
    setSelectedTab(key);
    setBuilt((keys) => (keys.has(key) ? keys : new Set([...keys, key])));
  };

  return (
    <View style={styles.page}>
      {navs ? <NavBar navs={navs} /> : null}
      <View style={styles.content}>
        {tabs
          .filter((tab) => built.has(tab.key) || tab.key === current)
          .map((tab) => {
            const Content = TAB_CONTENT[tab.key];
            return (
              <View key={tab.key} style={[styles.tabContent, tab.key !== current && styles.hidden]}>
                <Content navigator={navigator} />
              </View>
            );
          })}
      </View>
      <View testID="main.tabbar" accessibilityRole="tablist" style={styles.tabBar}>
        {tabs.map((tab) => (
          <TabButton key={tab.key} tab={tab} selected={tab.key === current} onPress={() => select(tab.key)} />
        ))}
      </View>
    </View>
  );
}

export default Main;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.whiteBg },
  content: { flex: 1 },
  tabContent: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: {
    height: CommonStyle.tabBottomBarHeight,
    width: '100%',
    flexDirection: 'row',
    backgroundColor: CommonStyle.white,
    borderTopWidth: CommonStyle.borderWidth,
    borderTopColor: CommonStyle.gray3,
  },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: 20, height: 20, lineHeight: 20 },
  tabTitle: { marginTop: 2, fontSize: CommonStyle.fontSize22, color: CommonStyle.gray1 },
  scan: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-end', justifyContent: 'center', paddingRight: 18 },
});

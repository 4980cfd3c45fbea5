// A page for end-to-end tests and the browser benchmark of the directory:
// the person pickers drawn in place as a caller screen would, after the
// session of a real login has been restored, and the contacts tab over a
// large staff list. Reachable from Playwright through window.kivPickers.
import React, { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { AppStore, type Store } from '../../app/core/store';
import { Contacts } from '../../app/directory/Contacts';
import { PersonPicker } from '../../app/directory/PersonPicker';
import type { ChosenPerson, PersonPickerBaseProps } from '../../app/directory/personChoice';
import { RangePersonPicker } from '../../app/directory/RangePersonPicker';
import type { NavigatorHandle } from '../../app/navigation/types';
import { PlatformHosts } from '../../app/services/platform/PlatformHosts';
import { checkLogin } from '../../app/services/SystemActions';
import { benchStore, measureDirectory, seedBenchStaff, type DirectoryFigures } from '../../bench/directoryWorkload';

/** What a caller screen gives a picker (all of it plain data, so that a test can send it). */
export type PickerConfig = Omit<PersonPickerBaseProps, 'onOk' | 'onBack'> & {
  kind: 'person' | 'range';
  usersIDs?: { OwnerUserIDs?: string };
  noneAction?: boolean;
};

/** What the pickers handed back: each `onOk` list and how often `onBack` was called. */
export type PickerOutcome = { ok: ChosenPerson[][]; back: number };

export type KivPickers = {
  /** The restored session's account ("" when the restore failed). */
  account(): string;
  show(config: PickerConfig): void;
  outcome(): PickerOutcome;
  /** Seeds `users` staff under another enterprise code and times searches on them. */
  benchSearch(users: number, rounds?: number): Promise<DirectoryFigures>;
  /** Draws the contacts tab over the seeded staff; settles with the rows drawn once its list shows. */
  benchFirstDraw(): Promise<{ rowsDrawn: number; users: number; listMs: number }>;
};

declare global {
  interface Window {
    kivPickers: KivPickers;
  }
}

const BENCH_CODE = 'bench';
const outcome: PickerOutcome = { ok: [], back: 0 };
let showPicker: (config: PickerConfig | null) => void = () => undefined;
let showBench: (store: Store | null) => void = () => undefined;
let benchUsers = 0;

const idleNavigator: NavigatorHandle = {
  push: () => undefined,
  pop: () => undefined,
  replace: () => undefined,
  replaceAtIndex: () => undefined,
  resetTo: () => undefined,
  popToRoute: () => undefined,
  popToTop: () => undefined,
  getCurrentRoutes: () => [],
};

/** The caller: shows a picker over its own view and removes it in the picker's callbacks. */
function Caller() {
  const [config, setConfig] = useState<PickerConfig | null>(null);
  const [done, setDone] = useState(0);
  useEffect(() => {
    showPicker = setConfig;
  }, []);
  if (!config) {
    return (
      <View testID="harness.idle" style={styles.idle}>
        <Text testID="harness.outcome">{JSON.stringify({ ...outcome, done })}</Text>
      </View>
    );
  }
  const close = () => {
    setConfig(null);
    setDone((n) => n + 1);
  };
  const callbacks = {
    onOk: (chosen: ChosenPerson[]) => {
      outcome.ok.push(chosen.map((person) => ({ ...person })));
      close();
    },
    onBack: () => {
      outcome.back += 1;
      close();
    },
  };
  const { kind, ...props } = config;
  return kind === 'range' ? <RangePersonPicker {...props} {...callbacks} /> : <PersonPicker {...props} {...callbacks} />;
}

function Bench() {
  const [store, setStore] = useState<Store | null>(null);
  useEffect(() => {
    showBench = setStore;
  }, []);
  if (!store) return null;
  return (
    <View style={styles.bench}>
      <Provider store={store}>
        <Contacts navigator={idleNavigator} />
      </Provider>
    </View>
  );
}

function Harness() {
  return (
    <View style={styles.root}>
      <Provider store={AppStore}>
        <Caller />
        <PlatformHosts />
      </Provider>
      <Bench />
    </View>
  );
}

const rowsDrawn = () => document.querySelectorAll('[data-testid^="person.row."]').length;

window.kivPickers = {
  account: () => AppStore.getState().appData.Account,
  show: (config) => showPicker(config),
  outcome: () => outcome,
  async benchSearch(users, rounds) {
    await seedBenchStaff(users, BENCH_CODE);
    benchUsers = users;
    return measureDirectory(benchStore(BENCH_CODE), users, rounds);
  },
  async benchFirstDraw() {
    showPicker(null);
    const start = performance.now();
    showBench(benchStore(BENCH_CODE));
    const deadline = Date.now() + 30_000;
    while (!document.querySelector('[data-testid="directory.list"]') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const listMs = Math.round(performance.now() - start);
    // let the list settle: the batches it draws after its first one
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return { rowsDrawn: rowsDrawn(), users: benchUsers, listMs };
  },
};

AppRegistry.registerComponent('KivPickersHarness', () => Harness);
AppRegistry.runApplication('KivPickersHarness', { rootTag: document.getElementById('root') });

// The session of the login made in the app before this page was opened.
void AppStore.dispatch(checkLogin()).finally(() => {
  document.body.dataset.ready = '1';
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  idle: { flex: 1, padding: 12 },
  bench: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
});

// testIDs: "screenLoad.failed" (the failure state), "screenLoad.retry" ("重新加载").
import React, { Component, Fragment, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { lazyStyles } from '../core/lazyStyles';

type Props = {
  children: ReactNode;
  /** Before the screen is drawn again: lets failed code be asked for anew. */
  onRetry: () => void;
};
type State = { failed: boolean; attempt: number };

/**
 * Keeps a screen whose code could not be loaded (the network dropped while
 * its chunk was on its way) from taking the whole app down: the scene says
 * so and offers to load it again; the back key leaves it as any screen.
 */
export class ScreenLoadBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn(`[screen] could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
  }

  render() {
    // A new attempt draws the screen afresh, not the instance that failed.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View testID="screenLoad.failed" style={styles().page}>
        <Text style={styles().text}>页面加载失败，请检查网络</Text>
        <TouchableOpacity
          testID="screenLoad.retry"
          accessibilityRole="button"
          style={styles().button}
          onPress={() => {
            this.props.onRetry();
            this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
          }}
        >
          <Text style={styles().buttonText}>重新加载</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = lazyStyles(() => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' },
  text: { fontSize: 15, color: '#555555' },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: '#1a6fc4' },
  buttonText: { fontSize: 15, color: '#ffffff' },
}));

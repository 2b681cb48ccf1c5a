import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportCrash } from '@/core/crash';
import { colors } from './theme';

export const CRASH_TEXTS = {
  title: 'មានបញ្ហាអ្វីមួយកើតឡើង',
  body: 'កម្មវិធីបានជួបបញ្ហា។ ទិន្នន័យដែលបានរក្សាទុករួចនៅតែមាន។',
  restart: 'ចាប់ផ្ដើមម្ដងទៀត',
} as const;

interface State {
  failed: boolean;
  run: number;
}

/**
 * The last stop of an error thrown while drawing: it is reported, and the driver sees a plain page
 * with one way forward instead of a white screen. Starting again draws the app from its first screen.
 * Plain views only: the providers inside may be what failed.
 */
export class ErrorBoundary extends Component<{ children: ReactNode; onStartAgain?: () => void }, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    void reportCrash(error, 'render', info.componentStack ?? undefined);
  }

  private startAgain = () => {
    try {
      this.props.onStartAgain?.();
    } catch (error) {
      void reportCrash(error, 'render');
    }
    this.setState((s) => ({ failed: false, run: s.run + 1 }));
  };

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.run} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.page} testID="crash-screen">
        <Text style={styles.title}>{CRASH_TEXTS.title}</Text>
        <Text style={styles.body}>{CRASH_TEXTS.body}</Text>
        <Pressable accessibilityRole="button" onPress={this.startAgain} style={styles.button}>
          <Text style={styles.buttonText}>{CRASH_TEXTS.restart}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.black, textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 32 },
  button: {
    minHeight: 52,
    minWidth: 220,
    paddingHorizontal: 24,
    borderRadius: 26,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18, fontWeight: 'bold', color: colors.white },
});

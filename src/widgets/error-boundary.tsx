import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LumoColors } from '../core/theme';
import { AppBar } from './app-bar';
import { ErrorView } from './status-views';

export const PART_FAILED = 'Something went wrong while showing this. Please try again.';

interface Props {
  children: React.ReactNode;
  /** What stands in for the failed part, given the retry; an error view with "RETRY" by default. */
  fallback?: (retry: () => void) => React.ReactNode;
}

/**
 * Keeps a part of the app that throws while drawing (a screen, a home section) from taking the
 * whole app down: the part shows an error view with "RETRY", which draws it again.
 */
export class ErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.retry) : <ErrorView message={PART_FAILED} onRetry={this.retry} />;
  }
}

/** A whole screen that failed: its app bar (with Back when pushed) over the error view. */
export function ScreenBoundary({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <View style={styles.page}>
          <AppBar title={title} />
          <ErrorView message={PART_FAILED} onRetry={retry} />
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
});

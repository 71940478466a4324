import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import { LumoColors } from '../core/theme';
import { AppBar } from './app-bar';
import { ErrorView } from './status-views';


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
    return this.props.fallback ? this.props.fallback(this.retry) : <_PartFailed onRetry={this.retry} />;
  }
}

/** The error view of a part that failed while drawing. */
function _PartFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return <ErrorView message={t('common.partFailed')} onRetry={onRetry} />;
}

/** A whole screen that failed: its app bar (with Back when pushed) over the error view. */
export function ScreenBoundary({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <View style={styles.page}>
          <AppBar title={title} />
          <_PartFailed onRetry={retry} />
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

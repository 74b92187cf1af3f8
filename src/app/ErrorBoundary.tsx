import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from '../components/theme';
import { handOver } from '../platform/frame';

export const FAILED_TITLE = 'Something went wrong';
export const FAILED_TEXT = 'This screen could not be shown. Try again, or sign out and sign in again.';
export const NOT_LOADED_TITLE = 'The app could not be loaded';
export const NOT_LOADED_TEXT = 'Check the connection, then try again.';

interface Props {
  children: ReactNode;
  /** Signs out, keeping the company address. */
  onSignOut: () => void;
  log: (...parts: unknown[]) => void;
}

interface State {
  failed: boolean;
  /** Counts the tries, so that "Try again" draws the screens afresh. */
  attempt: number;
}

/**
 * What is logged of a render error: its kind, its message with quoted stretches (where a reply
 * or a form's values could show) left out, and where in the screens it happened. Never the error
 * object itself, which may carry a request and its body.
 */
export function describeError(error: unknown, componentStack?: string | null): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : '';
  const plain = message.replace(/[{[].*$/s, '…').replace(/"[^"]*"|'[^']*'|`[^`]*`/g, '"…"').slice(0, 200);
  const where = (componentStack ?? '').trim().split('\n').slice(0, 3).map((l) => l.trim()).join(' < ');
  return `${kind}: ${plain}${where ? ` (in ${where})` : ''}`;
}

/**
 * The root of the screens: a render error anywhere below shows a plain screen that offers to
 * try again or to sign out, instead of an empty page.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.log('a screen failed to render:', describeError(error, info.componentStack));
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private signOut = () => {
    this.props.onSignOut();
    this.retry();
  };

  render() {
    if (!this.state.failed) return <View key={this.state.attempt} style={{ flex: 1 }}>{this.props.children}</View>;
    return <Failed onRetry={this.retry} onSignOut={this.signOut} />;
  }
}

/**
 * The app's own file did not come (the browser's signed-in start): signing out cannot help, as
 * the store that would do it is in that file, so only trying again is offered.
 */
export function NotLoaded({ onRetry }: { onRetry: () => void }) {
  return <Failed title={NOT_LOADED_TITLE} text={NOT_LOADED_TEXT} onRetry={onRetry} />;
}

function Failed({ title = FAILED_TITLE, text = FAILED_TEXT, onRetry, onSignOut }: { title?: string; text?: string; onRetry: () => void; onSignOut?: () => void }) {
  const styles = useStyles();
  // Never behind the saved frame of the dashboard that failed.
  useEffect(() => handOver(false), []);
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onRetry}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
      {onSignOut && (
        <Pressable accessibilityRole="button" style={[styles.button, styles.second]} onPress={onSignOut}>
          <Text style={styles.secondText}>Sign out</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ fp }) => ({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: FontFamilyTheme.SemiBold, color: colors.darkGrey, fontSize: fp(2.4), marginBottom: 12, textAlign: 'center' },
  text: { fontFamily: FontFamilyTheme.regular, color: colors.darkGrey, fontSize: fp(1.8), marginBottom: 24, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 160, paddingHorizontal: 24, borderRadius: 24, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
  second: { marginTop: 12, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.accent },
  secondText: { color: colors.accent, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
}));

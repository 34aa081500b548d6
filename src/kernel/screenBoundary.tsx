// Every screen draws inside a boundary of its own: a screen that fails shows what happened, with
// "Try again" and a way back to the board, and the rest of the app (above all the board with its
// polling and alerts) goes on. The board's own boundaries restart it by themselves.
import { useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { CodeLoadError } from '@/lib/retryLoad';
import { reportCaught } from '@/platform/crashReporter';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color, fontSize } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { RIGHT_PANE_ROOT } from './navigation';
import type { RouteName, ScreenProps } from './routes';

/** First pause before a restarting boundary draws its part again; doubled each time, up to the most. */
export const RESTART_FIRST_MS = 1000;
export const RESTART_MAX_MS = 30000;
/** A part that drew this long without failing starts again from the first pause. */
export const RESTART_FORGET_MS = 60000;

/** The pauses of one restarting boundary: longer after each restart, short again once it held. */
export class RestartPacer {
  private count = 0;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  /** The pause before the next restart, counting it as done. */
  next(): number {
    const now = this.now();
    if (now - this.lastAt > RESTART_FORGET_MS) this.count = 0;
    const delay = Math.min(RESTART_FIRST_MS * 2 ** this.count, RESTART_MAX_MS);
    this.count += 1;
    this.lastAt = now + delay;
    return delay;
  }
}

/** Screens with no board to go back to: the board itself, the login and the right pane's placeholder. */
const NO_WAY_BACK = new Set<string>(['HomeScene3', 'Login', RIGHT_PANE_ROOT]);

/** What the way back to the board needs of a screen's navigation. */
interface BoardWay {
  getState(): { routeNames?: readonly string[] } | undefined;
  navigate(options: { name: 'HomeScene3' | typeof RIGHT_PANE_ROOT; pop: true }): void;
}

/** Back to the board: the right pane goes back to its placeholder, beside the board. */
function backToBoard(navigation: BoardWay): void {
  const inRightPane = navigation.getState()?.routeNames?.includes(RIGHT_PANE_ROOT) ?? false;
  navigation.navigate({ name: inRightPane ? RIGHT_PANE_ROOT : 'HomeScene3', pop: true });
}

export interface BoundaryProps {
  /** The route name (or the board part) told with what was caught. */
  name: string;
  /** Draws the part again by itself after a pause, as well as on "Try again". */
  restart?: boolean;
  /** The screen's navigation, for the way back to the board. */
  navigation?: BoardWay;
  /** A smaller notice, for a part of a screen rather than a whole one. */
  compact?: boolean;
  children: ReactNode;
}

export function ScreenBoundary({ name, restart, navigation, compact, children }: BoundaryProps) {
  const [pacer] = useState(() => new RestartPacer());
  const onError = (error: unknown, info: ErrorInfo) => {
    reportCaught(error, { screen: name, componentStack: info.componentStack });
  };
  const fallback = (props: FallbackProps) => (
    <Failure
      {...props}
      name={name}
      restart={restart ? pacer : undefined}
      navigation={navigation && !NO_WAY_BACK.has(name) ? navigation : undefined}
      compact={compact}
    />
  );
  return (
    <ErrorBoundary fallbackRender={fallback} onError={onError}>
      {children}
    </ErrorBoundary>
  );
}

interface FailureProps extends FallbackProps {
  name: string;
  restart?: RestartPacer;
  navigation?: BoardWay;
  compact?: boolean;
}

function Failure({ error, resetErrorBoundary, name, restart, navigation, compact }: FailureProps) {
  useEffect(() => {
    if (!restart) return undefined;
    const timer = setTimeout(() => resetErrorBoundary(), restart.next());
    return () => clearTimeout(timer);
  }, [restart, resetErrorBoundary]);

  const message =
    error instanceof CodeLoadError ? t('ScreenFailure.not_loaded') : t('ScreenFailure.failed');
  return (
    <View style={compact ? styles.compact : styles.page} testID={`screen-failure-${name}`}>
      <AppText style={styles.title} testID="screen-failure-title">
        {compact ? t('ScreenFailure.part_title') : t('ScreenFailure.title')}
      </AppText>
      <AppText style={styles.message} testID="screen-failure-message">
        {restart ? `${message} ${t('ScreenFailure.restarting')}` : message}
      </AppText>
      <View style={styles.buttons}>
        <AppTouchableOpacity
          style={styles.button}
          onPress={() => resetErrorBoundary()}
          testID="screen-failure-retry"
        >
          <AppText style={styles.buttonText}>{t('ScreenFailure.try_again')}</AppText>
        </AppTouchableOpacity>
        {navigation ? (
          <AppTouchableOpacity
            style={[styles.button, styles.secondary]}
            onPress={() => backToBoard(navigation)}
            testID="screen-failure-board"
          >
            <AppText style={[styles.buttonText, styles.secondaryText]}>
              {t('ScreenFailure.back_to_board')}
            </AppText>
          </AppTouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/** The screen of route R inside its boundary. */
export function guardScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<ScreenProps<R>>,
  options: { restart?: boolean } = {},
): ComponentType<ScreenProps<R>> {
  function GuardedScreen(props: ScreenProps<R>) {
    return (
      <ScreenBoundary name={name} restart={options.restart} navigation={props.navigation}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${name})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: color.backgroundListView,
  },
  compact: { alignItems: 'center', padding: 12, gap: 8 },
  title: { fontSize: fontSize.large, color: color.textDarkBlack, textAlign: 'center' },
  message: { fontSize: fontSize.label, color: color.textLightBlack, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: color.theme,
  },
  buttonText: { color: color.white, fontSize: fontSize.label },
  secondary: { backgroundColor: color.white, borderWidth: 1, borderColor: color.theme },
  secondaryText: { color: color.theme },
});

// The short notices at the top of the screen. The board never shows one at start, so the library
// comes in a chunk of its own after the first screen; a notice asked for before it is there is
// shown once it is.
import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { fonts, topBarHeight } from './theme';

type ToastModule = typeof import('react-native-toast-message');
type ShowOptions = Parameters<ToastModule['default']['show']>[0];

let loading: Promise<ToastModule> | undefined;
function loadToast(): Promise<ToastModule> {
  loading ??= import('react-native-toast-message');
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export const toast = {
  show(options: ShowOptions): void {
    loadToast().then(
      (m) => m.default.show(options),
      () => {},
    );
  },
  hide(): void {
    loadToast().then(
      (m) => m.default.hide(),
      () => {},
    );
  },
};

/** A top bar's row of controls, at its foot. */
const BAR_ROW = 50;
const GAP = 3;

/**
 * Where a notice stands: in the strip of the top bar above its row of controls (the status area),
 * so it covers no back arrow nor button of either pane. Where that strip is narrow (Android draws
 * the bar below its status bar) the notice is a single short line.
 */
export function toastPlacement(barHeight: number): { topOffset: number; height: number } {
  const strip = Math.max(0, barHeight - BAR_ROW);
  return { topOffset: GAP, height: Math.max(22, Math.min(44, strip - 2 * GAP)) };
}

const LazyHost = lazy(() =>
  loadToast().then((m) => {
    const { topOffset, height } = toastPlacement(topBarHeight());
    const twoLines = height >= 36;
    const style = { height };
    const content = { paddingHorizontal: 14 };
    const text1Style = { fontSize: twoLines ? 13 : 12, fontFamily: fonts.bold, marginBottom: 0 };
    const text2Style = { fontSize: 12, fontFamily: fonts.regular };
    const compact = (Toast: typeof m.BaseToast) =>
      function CompactToast(props: Parameters<typeof m.BaseToast>[0] & { isVisible?: boolean }) {
        return (
          <Toast
            {...props}
            // One line: the body follows the title on it.
            text1={twoLines ? props.text1 : [props.text1, props.text2].filter(Boolean).join(' · ')}
            text2={twoLines ? props.text2 : undefined}
            // The library's 340 px would make a 320 px window scroll sideways.
            style={[props.style, style, styles.notice]}
            contentContainerStyle={content}
            // Out of sight it is no tab stop and nothing to a screen reader (the library keeps it
            // drawn above the screen); in sight it is read out politely.
            touchableContainerProps={{
              focusable: props.isVisible,
              'aria-hidden': !props.isVisible,
              'aria-live': 'polite',
            }}
            text1Style={text1Style}
            text2Style={text2Style}
            text1NumberOfLines={1}
            text2NumberOfLines={1}
          />
        );
      };
    const config = {
      success: compact(m.SuccessToast),
      info: compact(m.InfoToast),
      error: compact(m.ErrorToast),
    };
    return {
      default: function Host() {
        return <m.default topOffset={topOffset} config={config} />;
      },
    };
  }),
);

/** The notices' host, drawn once the app is idle after its first screen. */
export function ToastHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWanted(true), 1500);
    return () => clearTimeout(timer);
  }, []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyHost />
    </Suspense>
  );
}

const styles = StyleSheet.create({ notice: { width: '92%', maxWidth: 340 } });

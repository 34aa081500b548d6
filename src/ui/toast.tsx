// The short notices at the top of the screen. The board never shows one at start, so the library
// comes in a chunk of its own after the first screen; a notice asked for before it is there is
// shown once it is.
import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

type ToastModule = typeof import('react-native-toast-message');
type ShowOptions = Parameters<ToastModule['default']['show']>[0];
type ToastConfigParams<P> = import('react-native-toast-message').ToastConfigParams<P>;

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

/**
 * The notice in the library's look. Out of sight it is no tab stop and nothing to a screen reader
 * (the library keeps it drawn above the screen); in sight it is read out politely.
 */
function hostConfig(m: ToastModule) {
  const Info = m.InfoToast;
  const info = (props: ToastConfigParams<unknown>) => (
    <Info
      {...props}
      // The library's 340 px would make a 320 px window scroll sideways.
      style={styles.notice}
      touchableContainerProps={{
        focusable: props.isVisible,
        'aria-hidden': !props.isVisible,
        'aria-live': 'polite',
      }}
    />
  );
  return { info, success: info, error: info };
}

const LazyHost = lazy(() =>
  loadToast().then((m) => {
    const config = hostConfig(m);
    const Host = m.default;
    return { default: () => <Host config={config} /> };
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

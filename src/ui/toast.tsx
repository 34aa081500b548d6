// The short notices at the top of the screen. The board never shows one at start, so the library
// comes in a chunk of its own after the first screen; a notice asked for before it is there is
// shown once it is.
import { lazy, Suspense, useEffect, useState } from 'react';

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

const LazyHost = lazy(() => loadToast().then((m) => ({ default: m.default })));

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

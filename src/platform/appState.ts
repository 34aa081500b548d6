import { AppState } from 'react-native';

export type AppStateValue = 'active' | 'inactive' | 'background';

/** The platform's app state with change notifications. */
export interface AppStateSource {
  /** The state now; platforms may report something else (or nothing) before their first change. */
  current(): AppStateValue | string | null | undefined;
  onChange(handler: (state: AppStateValue | string) => void): { remove(): void };
}

export const appState: AppStateSource = {
  current: () => AppState.currentState,
  onChange(handler) {
    return AppState.addEventListener('change', handler);
  },
};

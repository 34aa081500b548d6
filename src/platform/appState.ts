import { AppState } from 'react-native';

import type { AppStateSource } from '@/orders/ports';

export const appState: AppStateSource = {
  current: () => AppState.currentState,
  onChange(handler) {
    return AppState.addEventListener('change', handler);
  },
};

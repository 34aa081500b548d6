// On a device, the app sent to the background may be ended by the system without a further word.
import { AppState } from 'react-native';

export function onPageHide(handler: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background') handler();
  });
  return () => sub.remove();
}

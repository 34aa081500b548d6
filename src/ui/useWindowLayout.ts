// Views laid out from the pane widths draw again when the window is resized or turned; the shell
// has recomputed the widths by then (it listens to the same change).
import { useWindowDimensions } from 'react-native';

import { paneWidths, type PaneWidths } from './layout';

export function usePaneWidths(): PaneWidths {
  useWindowDimensions();
  return paneWidths();
}

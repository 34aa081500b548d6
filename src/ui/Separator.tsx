/*
 * Two plain layout views: a thin line as wide as the main pane, and a box of given size and colour
 * for gaps.
 */
import { View } from 'react-native';

import { usePaneWidths } from './useWindowLayout';
import { color, screen } from './theme';

export function Separator() {
  // The width is the pane's, not the parent's, so padding around the line does not shorten it.
  const panes = usePaneWidths();
  return (
    <View
      style={{
        width: panes.width,
        height: screen.onePixel,
        backgroundColor: color.border,
      }}
    />
  );
}

export function Spacer({
  height = 0,
  width = 0,
  color: background = color.clear,
}: {
  height?: number;
  width?: number;
  color?: string;
}) {
  return <View style={{ height, width, backgroundColor: background }} />;
}

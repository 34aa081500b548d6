/*
 * Provides a thin horizontal line as wide as the main pane and a fixed-size gap, which takes no
 * room in a direction whose size is left out.
 */
import { View } from 'react-native';

import { paneWidths } from './layout';
import { color, screen } from './theme';

export function Separator() {
  return (
    <View
      style={{
        width: paneWidths().width,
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

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { color } from '@/ui/theme';

const DASH = 5;
const GAP = 2;
const THICKNESS = 2;

/** How many dashes a width holds, a partial last dash counting as one. */
export function dashCount(width: number): number {
  if (width <= 0) return 0;
  return Math.ceil(width / (DASH + GAP));
}

/** A row of light grey dashes across the width. */
export function DashedRule() {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.rule}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="dashed-rule"
    >
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <View key={i} style={styles.dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { flexDirection: 'row', overflow: 'hidden', height: THICKNESS, marginVertical: 10 },
  dash: { width: DASH, height: THICKNESS, marginRight: GAP, backgroundColor: color.lineLight },
});

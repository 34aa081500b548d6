/*
 * Draws a centred square outline over its parent; the overlay lets touches through, and percentage
 * width with a 1:1 aspect ratio keeps the marker square at any size.
 */
import { StyleSheet, View } from 'react-native';
import { color } from '@/ui/theme';

/** The square that shows where to hold the code. */
export function ScanMarker() {
  return (
    <View style={styles.cover} pointerEvents="none">
      <View style={styles.marker} testID="qr-camera-marker" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marker: {
    width: '65%',
    aspectRatio: 1,
    borderWidth: 3,
    borderColor: color.scanMarker,
    borderRadius: 12,
  },
});

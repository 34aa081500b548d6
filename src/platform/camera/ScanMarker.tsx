import { StyleSheet, View } from 'react-native';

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
    borderColor: 'rgba(255,255,255,0.9)',
    borderRadius: 12,
  },
});

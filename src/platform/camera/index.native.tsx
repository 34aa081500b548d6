// Devices: the camera view of expo-camera, which reads QR codes itself.
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraProps } from './types';
import { ScanMarker } from './ScanMarker';
import { color } from '@/ui/theme';

export type { CameraProblem, QrCameraProps } from './types';

export function QrCamera({ reading, onCode, onProblem, style }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();

  // Nothing happens while the permission is still unknown (null). Once it is known and not
  // granted, the user is asked, or a refusal that cannot be asked again is reported straight away.
  // Callers should keep onProblem stable between renders, because a new function runs the effect
  // again and can repeat the question or the report.
  useEffect(() => {
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain) {
      onProblem('denied');
      return;
    }
    void requestPermission().then((answer) => {
      if (!answer.granted) onProblem('denied');
    });
  }, [permission, requestPermission, onProblem]);

  // Until permission is granted only the black frame and the marker show. While reading is false
  // the picture stays live, but without a handler no code is passed on.
  return (
    <View style={[styles.frame, style]} testID="qr-camera">
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          flash="auto"
          ratio="1:1"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={
            reading ? (result: BarcodeScanningResult) => onCode(result.data) : undefined
          }
          onMountError={() => onProblem('unavailable')}
        />
      ) : null}
      <ScanMarker />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { aspectRatio: 1, backgroundColor: color.black, overflow: 'hidden' },
});

import type { StyleProp, ViewStyle } from 'react-native';

/** Why no code can be read: the camera was refused, or there is none to use. */
export type CameraProblem = 'denied' | 'unavailable';

/** A camera view that reads QR codes and passes each one's text on while `reading` is true. */
export interface QrCameraProps {
  reading: boolean;
  onCode(text: string): void;
  onProblem(problem: CameraProblem): void;
  style?: StyleProp<ViewStyle>;
}

/** What reads codes from a video frame in a browser (the BarcodeDetector API's shape). */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

// Browsers: the camera through getUserMedia in a <video>, read a few times a second by the code
// reader while reading is on.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadDetector } from './detector';
import type { CameraProblem, QrCameraProps } from './types';
import { ScanMarker } from './ScanMarker';
import { color } from '@/ui/theme';

export type { CameraProblem, QrCameraProps } from './types';

const FRAME_PAUSE_MS = 150;

/**
 * Sorts a getUserMedia failure by its DOMException name: the two refusal names give 'denied', and
 * the rest, such as NotFoundError when there is no camera, give 'unavailable'. A thrown value
 * without a name also ends up as 'unavailable'.
 */
function problemOf(error: unknown): CameraProblem {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

export function QrCamera({ reading, onCode, onProblem, style }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The camera effect runs once per mount, so it reads the current props through this ref. Putting
  // the props in that effect's dependencies instead would restart the camera at every change of
  // reading.
  const latest = useRef({ reading, onCode, onProblem });
  useEffect(() => {
    latest.current = { reading, onCode, onProblem };
  }, [reading, onCode, onProblem]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (problem: CameraProblem) => {
      if (!stopped) latest.current.onProblem(problem);
    };
    void (async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!media?.getUserMedia) return fail('unavailable');
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        return fail(problemOf(error));
      }
      const element = video.current;
      if (stopped || !element) return;
      element.srcObject = stream;
      // A rejected play(), as when autoplay is blocked, does not end the setup: the loop below
      // waits by itself until the video has a frame.
      await element.play().catch(() => undefined);
      let detector;
      try {
        detector = await loadDetector();
      } catch {
        return fail('unavailable');
      }
      const tick = async () => {
        if (stopped) return;
        // A readyState of 2 or more means that the video holds data for the current frame. While
        // reading is off the loop keeps ticking without detecting, so it picks up again within one
        // pause.
        if (latest.current.reading && element.readyState >= 2) {
          try {
            const codes = await detector.detect(element);
            const text = codes.find((code) => code.rawValue !== '')?.rawValue;
            // Detection is asynchronous, so both conditions are checked again: the view may be
            // gone or reading switched off since the frame was taken.
            if (!stopped && text !== undefined && latest.current.reading)
              latest.current.onCode(text);
          } catch {
            // A frame that cannot be read is skipped; the next one is tried.
          }
        }
        // The next round is set only after this one has finished, so detections never overlap. If
        // one takes 100 ms, frames are read about every 250 ms.
        if (!stopped) timer = setTimeout(() => void tick(), FRAME_PAUSE_MS);
      };
      void tick();
    })();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <View style={[styles.frame, style]} testID="qr-camera">
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'qr-camera-video',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
      <ScanMarker />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { aspectRatio: 1, backgroundColor: color.black, overflow: 'hidden' },
});

import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';
import { CameraNotice, type CameraProblem, ScanFrame } from '@/utils/ui/camera_parts';

export type QrCameraProps = {
  /** Every code the camera recognises, as often as it sees it. */
  onCode: (code: string) => void;
};

// Frames are read a few times a second, from a copy no wider than this: a drag of the panel never
// waits behind a decode.
const DECODE_EVERY_MS = 150;
const DECODE_WIDTH = 480;
/** A User Timing mark at every recognised code, for profiling the way from a code to its tick. */
export const CODE_MARK = 'qr code reported';

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'failed';
}

/**
 * The browser's scanner: the rear camera through getUserMedia, decoded in the page by jsQR, which
 * ships with the app (nothing is fetched to read a code).
 */
export function QrCamera({ onCode }: QrCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const [attempt, setAttempt] = useState(0);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const video = videoRef.current;

    const decode = () => {
      timer = undefined;
      if (stopped || !video || !context) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        if (canvas.width !== width || canvas.height !== height) {
          canvas.width = width;
          canvas.height = height;
        }
        context.drawImage(video, 0, 0, width, height);
        const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
          inversionAttempts: 'dontInvert',
        });
        if (code?.data) {
          performance.mark?.(CODE_MARK);
          onCodeRef.current(code.data);
        }
      }
      if (!stopped) timer = setTimeout(decode, DECODE_EVERY_MS);
    };

    void (async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        debugLog('this browser offers no camera');
        setProblem('failed');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        debugLog('camera not available', error);
        if (!stopped) setProblem(problemOf(error));
        return;
      }
      if (stopped || !video) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      stream.getVideoTracks().forEach((track) =>
        track.addEventListener('ended', () => {
          if (stopped) return;
          debugLog('camera stopped');
          setProblem('failed');
        }),
      );
      video.srcObject = stream;
      try {
        await video.play();
      } catch (error) {
        // A play() cut short by the screen closing is not a camera fault.
        if (stopped) return;
        debugLog('camera picture did not start', error);
        setProblem('failed');
        return;
      }
      decode();
    })();

    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      if (video) video.srcObject = null;
    };
  }, [attempt]);

  if (problem) {
    return (
      <CameraNotice
        problem={problem}
        onRetry={() => {
          setProblem(null);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <video ref={videoRef} muted playsInline autoPlay style={VIDEO} aria-label="تصویر دوربین" />
      <ScanFrame />
    </View>
  );
}

const VIDEO = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});

import { CameraView, type PermissionResponse, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';
import { mayAskAgain } from '@/utils/platform/camera_refused';
import { EVERY_CODE_FORMAT } from '@/utils/platform/code_formats';
import { CameraNotice, type CameraProblem, openCameraSettings, ScanFrame } from '@/utils/ui/camera_parts';

const SCANNER_SETTINGS = { barcodeTypes: [...EVERY_CODE_FORMAT] };

export type QrCameraProps = {
  /** Every code the camera recognises, as often as it sees it. */
  onCode: (code: string) => void;
};

/** The rear camera as a code scanner; without permission it explains why and asks again. */
export function QrCamera({ onCode }: QrCameraProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [mountFailed, setMountFailed] = useState(false);
  const asked = useRef(false);
  // The permission as it stood when last asked for: a first prompt dismissed beside it is no "never".
  const [askedFrom, setAskedFrom] = useState<PermissionResponse | null>(null);
  const ask = useCallback(
    (from: PermissionResponse) => {
      setAskedFrom(from);
      requestPermission().catch((error) => debugLog('camera permission request failed', error));
    },
    [requestPermission],
  );
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  // Asked once when the scanner opens; after that only the driver's button asks.
  useEffect(() => {
    if (!permission || permission.granted || asked.current || !permission.canAskAgain) return;
    asked.current = true;
    ask(permission);
  }, [permission, ask]);

  // Back from the system settings, the answer there counts.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active')
        getPermission().catch((error) => debugLog('camera permission check failed', error));
    });
    return () => subscription.remove();
  }, [getPermission]);

  if (!permission) return <View style={styles.fill} />;

  if (!permission.granted || mountFailed) {
    const problem: CameraProblem = mountFailed
      ? 'failed'
      : mayAskAgain(askedFrom, permission)
        ? 'refused'
        : 'blocked';
    const retry = () => {
      if (problem === 'failed') setMountFailed(false);
      else if (problem === 'refused') ask(permission);
      else {
        openCameraSettings();
      }
    };
    return <CameraNotice problem={problem} onRetry={retry} />;
  }

  return (
    <View style={styles.fill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={({ data }) => onCodeRef.current(data)}
        onMountError={(event) => {
          debugLog('camera failed to start', event.message);
          setMountFailed(true);
        }}
      />
      <ScanFrame />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});

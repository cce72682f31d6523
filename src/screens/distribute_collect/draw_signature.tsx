import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';
import { PanelButton, PanelButtonRow, PanelCard } from '@/screens/distribute_collect/stop/panel_card';
import { useNoScreenCapture } from '@/utils/platform/screen_capture';
import { type PngImage } from '@/utils/strokes';
import { blurryDialog } from '@/utils/ui/blurry_dialog';
import { SignaturePad, type SignaturePadHandle } from '@/utils/ui/signature_pad';

type DrawSignatureProps = {
  /** Closes the panel with the drawn signature, or with nothing when there is none. */
  onClose: (signature?: PngImage) => void;
};

/** The panel the receiver signs on; it starts empty every time it opens. */
export function DrawSignatureScreen({ onClose }: DrawSignatureProps) {
  const pad = useRef<SignaturePadHandle>(null);
  const confirming = useRef(false);
  useNoScreenCapture('signature-panel');

  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    const drawing = pad.current;
    // An empty canvas is no signature: the screen behind keeps what it had.
    if (!drawing || drawing.isEmpty()) return onClose(undefined);
    try {
      onClose(await drawing.capture());
    } catch (error) {
      debugLog('signature capture failed', error);
      onClose(undefined);
    }
  };

  return (
    <PanelCard testID="draw-signature">
      <SignaturePad ref={pad} testID="signature-pad" style={styles.pad} />
      <PanelButtonRow>
        <PanelButton label="تایید" kind="cancel" onPress={() => void confirm()} />
        <PanelButton label="پاک کردن" kind="cancel" onPress={() => pad.current?.clear()} />
      </PanelButtonRow>
    </PanelCard>
  );
}

/** Opens the drawing panel; settles with the signature drawn, or nothing (empty, failed or left). */
export function drawSignature(): Promise<PngImage | undefined> {
  // Its only texts are its buttons'; the pad inside says what to do.
  return blurryDialog<PngImage>((close) => <DrawSignatureScreen onClose={close} />, 'صفحه امضا');
}

const styles = StyleSheet.create({
  pad: { width: '100%', aspectRatio: 1 },
});

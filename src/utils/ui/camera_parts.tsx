import * as Linking from 'expo-linking';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';

import { colors, fonts } from '../theme';
import { CustomText } from './custom_text';

const CUT_OUT = 250;
const CORNER = 20;
const RADIUS = 10;
const SHADE = 'rgba(0, 0, 0, 0.5)';

/** The scanner's square: a 250 × 250 window in a dimmed picture, with its four corners marked. */
export function ScanFrame() {
  return (
    <View style={styles.frame} pointerEvents="none">
      <View style={styles.shade} />
      <View style={styles.middle}>
        <View style={styles.shade} />
        <View style={styles.window}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

export type CameraProblem = 'refused' | 'blocked' | 'failed';

/** What is held back: the camera itself, or the phone's storage the photograph is written to. */
export type NoticeSubject = 'camera' | 'storage';

const NOTICE: Record<NoticeSubject, Record<CameraProblem, { title: string; button: string }>> = {
  camera: {
    refused: { title: 'اجازه استفاده از دوربین داده نشده است', button: 'اجازه دسترسی به دوربین' },
    blocked: { title: 'اجازه استفاده از دوربین داده نشده است', button: 'باز کردن تنظیمات' },
    failed: { title: 'دوربین راه اندازی نشد', button: 'تلاش دوباره' },
  },
  storage: {
    refused: { title: 'اجازه دسترسی به حافظه گوشی داده نشده است', button: 'اجازه دسترسی به حافظه' },
    blocked: { title: 'اجازه دسترسی به حافظه گوشی داده نشده است', button: 'باز کردن تنظیمات' },
    failed: { title: 'دوربین راه اندازی نشد', button: 'تلاش دوباره' },
  },
};

const WHY =
  'زندارو برای اسکن کد مرسولات به دوربین نیاز دارد. تا آن زمان می توانید مرسولات را در فهرست پایین صفحه با دست علامت بزنید.';

/** Once the system no longer asks, only its settings can grant the camera. */
export function openCameraSettings(): void {
  Linking.openSettings().catch((error) => debugLog('opening the settings failed', error));
}

type CameraNoticeProps = {
  problem: CameraProblem;
  onRetry: () => void;
  /** Why the camera is needed; the scanner's reason by default. */
  why?: string;
  /** A box among the screen's content rather than in place of the camera picture. */
  inline?: boolean;
  subject?: NoticeSubject;
};

/** Stands in for the camera picture when there is none, saying why it is needed and how to get it. */
export function CameraNotice({
  problem,
  onRetry,
  why = WHY,
  inline = false,
  subject = 'camera',
}: CameraNoticeProps) {
  const { title, button } = NOTICE[subject][problem];
  return (
    <View style={inline ? [styles.noticeBox, styles.inline] : styles.notice} role="alert">
      <CustomText style={styles.noticeTitle}>{title}</CustomText>
      <CustomText style={styles.noticeText}>{why}</CustomText>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <CustomText style={styles.retryText}>{button}</CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill },
  shade: { flex: 1, backgroundColor: SHADE },
  middle: { flexDirection: 'row', height: CUT_OUT },
  window: { width: CUT_OUT, height: CUT_OUT, borderRadius: RADIUS },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.white },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: RADIUS },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: RADIUS },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: 4,
    borderLeftWidth: 4,
    borderBottomLeftRadius: RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderBottomRightRadius: RADIUS,
  },
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.blueGrey800,
    alignItems: 'center',
    // Just above the closed panel: the part of the picture that stays in view while the panel opens.
    justifyContent: 'flex-end',
    paddingHorizontal: 28,
    paddingBottom: 130,
    gap: 14,
  },
  noticeBox: { backgroundColor: colors.blueGrey800, alignItems: 'center', gap: 14 },
  inline: { borderRadius: 12, paddingHorizontal: 20, paddingVertical: 18 },
  noticeTitle: { fontFamily: fonts.bold, fontSize: 17, color: colors.white, textAlign: 'center' },
  noticeText: {
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 24,
    color: '#ECEFF1',
    textAlign: 'center',
  },
  retry: {
    marginTop: 6,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 11,
  },
  retryText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
  pressed: { opacity: 0.85 },
});

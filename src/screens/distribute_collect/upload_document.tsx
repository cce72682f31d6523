import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { debugLog } from '@/debug_log/debug_log';
import {
  cameraClosed,
  cameraOpening,
  keepOwedUploads,
  keepPhoto,
  keepSignature,
  keepTypedName,
  keptDocuments,
} from '@/repositories/local/stop_drafts';
import { GENERIC_ERROR, noReply, reportFailure } from '@/repositories/network/server_call';
import { writeOnce } from '@/repositories/network/server_hooks';
import {
  type DocumentStep,
  documentsKey,
  documentSteps,
  type PictureIds,
  UPLOADS,
  uploadPicture,
} from '@/screens/distribute_collect/stop/document_uploads';
import { showErrorSnack, showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import {
  CameraRefused,
  holdReceiverPictures,
  takeNationalCardPhoto,
  writeTemporaryPicture,
} from '@/utils/platform/document_files';
import { FormScroll, KeyboardRoom } from '@/utils/platform/keyboard_room';
import type { PictureFile } from '@/utils/platform/picture_file';
import { useNoScreenCapture } from '@/utils/platform/screen_capture';
import { settleScreenResult, useSettleOnLeave } from '@/utils/screen_result';
import { type PngImage, pngUri } from '@/utils/strokes';
import { colors, fonts } from '@/utils/theme';
import { CameraNotice, openCameraSettings } from '@/utils/ui/camera_parts';
import { showLoading } from '@/utils/ui/custom_loading';
import { CustomText } from '@/utils/ui/custom_text';
import { CustomTextField } from '@/utils/ui/custom_text_field';
import { Icon } from '@/utils/ui/icon';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { SIGNATURE_BACKGROUND } from '@/utils/ui/signature_pad';
import { TitleBar } from '@/utils/ui/title_bar';
import { TOUCH_TARGET } from '@/utils/ui/touch_target';

import { drawSignature } from './draw_signature';

const NO_SIGNATURE = 'امضا نمی تواند خالی باشد';
const NO_PHOTO = 'تصویر کارت ملی نمی تواند خالی باشد';
export const DOCUMENTS_KEPT = 'مدارک نگه داشته شد و پیش از گزارش این توقف، با برقراری اتصال ارسال می شود';
const CAMERA_WHY =
  'زندارو برای گرفتن تصویر کارت ملی گیرنده به دوربین نیاز دارد (در اندروید ۹ و پیش از آن، به حافظه گوشی هم).';
/** What the notice says, by what was refused and whether the system would still ask. */
export const REFUSAL_WHY = {
  camera: {
    refused: CAMERA_WHY,
    blocked: `${CAMERA_WHY} در تنظیمات زندارو، بخش مجوزها، دوربین را روشن کنید.`,
  },
  storage: {
    refused:
      'زندارو تصویر کارت ملی را تا ارسال در حافظه گوشی نگه می دارد و در اندروید ۹ و پیش از آن، برای این کار به اجازه دسترسی به حافظه نیاز دارد.',
    blocked:
      'زندارو تصویر کارت ملی را تا ارسال در حافظه گوشی نگه می دارد. در تنظیمات زندارو، بخش مجوزها، حافظه را روشن کنید.',
  },
} as const;

/**
 * The delivery documents of a stop: the receiver's signature, the name of whoever takes the
 * parcels, the national card photograph and the control confirmation. Uploads them one by one and
 * hands the ids (and the name) back to the stop screen.
 */
/** An all-returned stop: nobody received anything, so the signature stands for the visit. */
export const ALL_RETURNED_HEADING = 'همه مرسولات این نشانی برگشتی است';
export const ALL_RETURNED_SIGNATURE =
  'امضای فردی که در نشانی حاضر است گرفته می‌شود؛ اگر کسی حاضر نیست، خودتان به نشانه مراجعه امضا کنید.';
export const ALL_RETURNED_CONTROL = 'هیچ بسته‌ای تحویل نشده است: این تایید و امضا تنها گواه مراجعه است.';

export function UploadDocumentScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'UploadDocumentScreen'>) {
  const {
    parcelId,
    isForceReceiver,
    isReceiverControl,
    allReturned = false,
    resultKey,
    draft,
  } = route.params;
  const [signature, setSignature] = useState<PngImage | null>(null);
  const [photo, setPhoto] = useState<PictureFile | null>(null);
  // The camera refused: whether the system would still ask.
  const [cameraRefusal, setCameraRefusal] = useState<CameraRefused | null>(null);
  const [name, setName] = useState(route.params.receiverName);
  const nameRef = useRef<TextInput>(null);
  const ids = useRef<PictureIds>({
    signPictureId: route.params.signPictureId,
    nationalCardPictureId: route.params.nationalCardPictureId,
    controlPictureId: route.params.controlPictureId,
  });
  // What each step last uploaded: confirming again after a failure goes on from where it stopped.
  const uploaded = useRef<Partial<Record<DocumentStep, PngImage | PictureFile>>>({});
  const shown = useRef(true);
  // What the driver has given on this visit; the stop's draft does not overwrite it.
  const given = useRef({ signature: false, photo: false, name: false });

  useSettleOnLeave(resultKey);
  // The receiver's signature and national card: no screenshot, no picture in the recent apps.
  useNoScreenCapture('documents');
  useEffect(() => {
    // The receiver's pictures in the temporary directory go when the screen does (the stop's draft
    // keeps its own copies): uploaded or not, a stranger's card does not stay on the phone.
    const letGo = holdReceiverPictures();
    return () => {
      shown.current = false;
      letGo();
    };
  }, []);

  // The pictures and the name of an earlier visit (before the app was killed, say) come back.
  useEffect(() => {
    if (!draft) return;
    void keptDocuments(draft).then((kept) => {
      if (!shown.current) return;
      if (kept.signature && !given.current.signature) setSignature(kept.signature);
      if (kept.photo && !given.current.photo) setPhoto(kept.photo);
      if (kept.name !== null && !given.current.name) setName(kept.name);
    });
  }, [draft]);

  const typeName = (text: string) => {
    given.current.name = true;
    setName(text);
    if (draft) void keepTypedName(draft, text);
  };

  const back = () => {
    const { signPictureId, nationalCardPictureId, controlPictureId } = ids.current;
    settleScreenResult(resultKey, [signPictureId, nationalCardPictureId, controlPictureId]);
    navigation.goBack();
  };

  const sign = async () => {
    const drawn = await drawSignature();
    if (!drawn) return;
    given.current.signature = true;
    setSignature(drawn);
    if (draft) void keepSignature(draft, drawn);
  };

  const photograph = async () => {
    // Marked first: the system may kill the app while the camera app is in front.
    if (draft) await cameraOpening(draft);
    let taken: PictureFile | null = null;
    try {
      // A cancelled camera keeps the photograph taken before.
      taken = await takeNationalCardPhoto();
      setCameraRefusal(null);
    } catch (error) {
      debugLog('national card photo failed', error);
      if (error instanceof CameraRefused) setCameraRefusal(error);
      else showErrorSnack(GENERIC_ERROR);
    }
    if (taken) {
      given.current.photo = true;
      setPhoto(taken);
    }
    if (draft) void (taken ? keepPhoto(draft, taken) : cameraClosed(draft));
  };

  /** One upload: done once the server has kept the picture; `later` when no reply came at all. */
  const runStep = async (step: DocumentStep): Promise<'done' | 'failed' | 'later'> => {
    const { id, file, subject } = UPLOADS[step];
    const source = file ? signature : photo;
    if (!source) {
      showErrorSnack(file ? NO_SIGNATURE : NO_PHOTO);
      return 'failed';
    }
    if (uploaded.current[step] === source) return 'done';
    const loading = showLoading(subject);
    let picture: PictureFile;
    try {
      picture = file ? writeTemporaryPicture(file, source as PngImage) : (source as PictureFile);
    } catch (error) {
      loading.close();
      debugLog('picture file not written', error);
      showErrorSnack(GENERIC_ERROR);
      return 'failed';
    }
    const outcome = await uploadPicture(step, picture, parcelId, loading.progress);
    loading.close();
    if (outcome.kind !== 'success') {
      // With a draft the pictures are kept beside it, so a dead zone does not hold the driver here.
      if (draft && noReply(outcome)) return 'later';
      reportFailure(outcome);
      return 'failed';
    }
    ids.current[id] = outcome.reply.data;
    uploaded.current[step] = source;
    return 'done';
  };

  /** Whether every picture these uploads send is there. */
  const picturesGiven = (steps: readonly DocumentStep[]) => {
    const missing = steps.find((step) => !(UPLOADS[step].file ? signature : photo));
    if (missing) showErrorSnack(UPLOADS[missing].file ? NO_SIGNATURE : NO_PHOTO);
    return missing === undefined;
  };

  // The uploads are the stop's one documents write: a second tap while they go starts nothing.
  const confirm = () => writeOnce(documentsKey(draft, parcelId), confirmUploads);

  const confirmUploads = async () => {
    const steps = documentSteps(isForceReceiver, isReceiverControl);
    let owed: DocumentStep[] = [];
    for (const [index, step] of steps.entries()) {
      const ended = await runStep(step);
      if (ended === 'failed') return;
      if (ended === 'later') {
        owed = steps.slice(index);
        if (!picturesGiven(owed)) return;
        break;
      }
    }
    // The draft's pictures are sent before the stop's report; none owed clears what an earlier visit left.
    if (draft) await keepOwedUploads(draft, owed.length ? { parcelId, steps: owed } : null);
    if (owed.length) showSuccessSnack(DOCUMENTS_KEPT);
    const { signPictureId, nationalCardPictureId, controlPictureId } = ids.current;
    settleScreenResult(resultKey, [signPictureId, nationalCardPictureId, controlPictureId, name]);
    // Left meanwhile by the back action: going back now would take the stop screen too.
    if (shown.current) navigation.goBack();
  };

  return (
    <KeyboardRoom>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <TitleBar title="آپلود مدارک تحویل" onBack={back} />
        <FormScroll contentContainerStyle={styles.list}>
          {allReturned && (
            <View style={styles.returnedNotice} role="note">
              <CustomText style={styles.returnedHeading}>{ALL_RETURNED_HEADING}</CustomText>
              <CustomText style={styles.returnedText}>{ALL_RETURNED_SIGNATURE}</CustomText>
            </View>
          )}
          <SignatureBox signature={signature} label="امضای گیرنده" onPress={() => void sign()} />
          <CustomText style={styles.sentence}>
            در صورتی که تحویل گیرنده خود فرد نباشد، نام و نام خانوادگی گیرنده را وارد نمایید.
          </CustomText>
          <CustomTextField
            label="نام و نام خانوادگی"
            fontFamily="Vazir"
            type="default"
            value={name}
            onChangeText={typeName}
            inputRef={nameRef}
          />
          {isForceReceiver && (
            <>
              <CustomText style={styles.sentence}>تصویر کارت ملی گیرنده را آپلود کنید.</CustomText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="بارگذاری تصویر کارت ملی"
                onPress={() => void photograph()}
                style={styles.photoBox}
              >
                <View style={styles.photoStart}>
                  <Icon font="FontAwesomeSolid" code={0xf093} size={20} color={colors.primary} />
                  <CustomText style={styles.photoLabel}>بارگذاری</CustomText>
                </View>
                {photo ? (
                  <Image
                    source={{ uri: photo.uri }}
                    style={styles.thumbnail}
                    accessibilityLabel="تصویر کارت ملی"
                    testID="national-card-thumbnail"
                  />
                ) : (
                  <Icon font="FontAwesomeRegular" code={0xf03e} size={28} color={colors.grey} />
                )}
              </Pressable>
              {cameraRefusal && (
                <CameraNotice
                  inline
                  subject={cameraRefusal.permission}
                  why={
                    REFUSAL_WHY[cameraRefusal.permission][cameraRefusal.canAskAgain ? 'refused' : 'blocked']
                  }
                  problem={cameraRefusal.canAskAgain ? 'refused' : 'blocked'}
                  onRetry={cameraRefusal.canAskAgain ? () => void photograph() : openCameraSettings}
                />
              )}
            </>
          )}
          {isReceiverControl && (
            <>
              <View style={styles.controlRow}>
                <View
                  role="checkbox"
                  aria-checked
                  aria-disabled
                  aria-label="بسته توسط گیرنده کنترل و تایید شد."
                  style={TOUCH_TARGET}
                >
                  <View style={styles.checkBox}>
                    <Svg width={14} height={14} viewBox="0 0 24 24">
                      <Path d="M4 12.5l5 5L20 6.5" stroke={colors.white} strokeWidth={3} fill="none" />
                    </Svg>
                  </View>
                </View>
                <CustomText style={styles.controlText}>بسته توسط گیرنده کنترل و تایید شد.</CustomText>
              </View>
              {allReturned && <CustomText style={styles.returnedText}>{ALL_RETURNED_CONTROL}</CustomText>}
              <SignatureBox signature={signature} label="امضای کنترل" onPress={() => void sign()} />
            </>
          )}
          <View style={styles.end} />
        </FormScroll>
        <PrimaryButton title="تایید" onPress={() => void confirm()} style={styles.confirm} />
      </SafeAreaView>
    </KeyboardRoom>
  );
}

/** Written in an empty signature box, until it holds a signature. */
export const SIGN_HINT = 'برای امضا ضربه بزنید';

type SignatureBoxProps = { signature: PngImage | null; label: string; onPress: () => void };

/** The dark box that shows the signature and opens the drawing panel. */
function SignatureBox({ signature, label, onPress }: SignatureBoxProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.signBox}>
      {signature && (
        <Image
          source={{ uri: pngUri(signature) }}
          resizeMode="contain"
          style={styles.signImage}
          testID="signature-image"
        />
      )}
      {!signature && <CustomText style={styles.signHint}>{SIGN_HINT}</CustomText>}
      <View style={styles.corner}>
        <Icon font="IconMoon" code={0xe932} size={22} color={colors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, gap: 14 },
  signBox: {
    width: '100%',
    aspectRatio: 1.5,
    borderRadius: 12,
    backgroundColor: SIGNATURE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  signImage: { width: '100%', height: '100%' },
  signHint: { fontFamily: fonts.medium, fontSize: 15, color: colors.white, textAlign: 'center' },
  // A row starts at the reading start, the right, on every platform; an absolute side would not.
  corner: { position: 'absolute', top: 10, left: 10, right: 10, flexDirection: 'row' },
  sentence: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800, lineHeight: 24 },
  photoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
  },
  photoStart: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  photoLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
  thumbnail: { width: 64, height: 48, borderRadius: 6 },
  controlRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  returnedNotice: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 12,
    backgroundColor: '#EEF0FF',
    padding: 12,
    gap: 4,
  },
  returnedHeading: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800 },
  returnedText: { fontFamily: fonts.medium, fontSize: 13, color: colors.blueGrey800, lineHeight: 22 },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800 },
  end: { height: 260 },
  confirm: { marginHorizontal: 16, marginBottom: 16, marginTop: 8 },
});

/*
 * Finishes a forgotten-password change: the route brings the mobile number and the forget id, the
 * driver adds the code and the new password twice, and one server action sends all five values.
 * The button and, where keyboardForms holds, submitting the last field run the same handler.
 * Success and the close button both lead to the login route, but by different stack operations;
 * any other outcome leaves the form in place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FormScroll, KeyboardRoom } from '@/utils/platform/keyboard_room';
import { CustomTextField } from '@/utils/ui/custom_text_field';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { PinCodeTextField } from '@/utils/ui/pin_code_fields';

import { ApiProvider } from '../repositories/network/api_provider';
import { useServerAction } from '../repositories/network/server_hooks';
import { showSuccessSnack } from '../utils/custom_snackbar/top_snack_bar';
import { latinDigits } from '../utils/persian_to_english';
import { keyboardForms } from '../utils/platform/a11y';
import { colors, fonts } from '../utils/theme';
import { CloseButton } from '../utils/ui/close_button';
import { CustomText } from '../utils/ui/custom_text';
import { PASSWORD_MAX_LENGTH } from '../utils/ui/field_limits';
import { PrimaryButton } from '../utils/ui/primary_button';

/** Takes the one-time code and the new password twice. */
export function VerificationOTPScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'VerificationOTPScreen'>) {
  const { mobile, forgetId } = route.params;
  // The pin field takes two states: `code` is the value it is given back to display, while
  // `verificationCode`, filled through onChanged, is the one the request sends. Dropping either
  // breaks the display or the request.
  const [code, setCode] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const newPasswordRef = useRef<TextInput>(null);
  // Handed to the first password field as nextInputRef and to the second as its own inputRef; both
  // must stay the same ref for the first to reach the second.
  const repeatPasswordRef = useRef<TextInput>(null);

  // The passwords pass through latinDigits only here, so the fields keep the text as typed. The
  // arguments go by position, and swapping two strings among them could pass the type check
  // unnoticed.
  const send = useServerAction(
    () =>
      new ApiProvider().changeForgotPassword(
        mobile,
        verificationCode,
        latinDigits(newPassword),
        latinDigits(repeatPassword),
        forgetId,
      ),
    { mutationKey: ['changeForgotPassword'] },
  );

  const changeForgotPassword = async () => {
    const outcome = await send();
    // An undefined outcome counts as no success: the form stays with its entries for another try.
    // On success, replace swaps this route alone, whereas close resets the whole stack.
    if (outcome?.kind === 'success') {
      showSuccessSnack('رمز شما با موفقیت تغییر یافت\n لطفا با رمز جدید وارد شوید');
      navigation.replace('/login');
    }
  };

  // The stack is replaced, so the typed code and passwords go with this screen.
  const close = () => navigation.reset({ index: 0, routes: [{ name: '/login' }] });

  // onCompleted does nothing because a full code is not enough to send: the passwords come after
  // it. Without keyboardForms the code field takes no focus by itself and the last field gets no
  // submit handler, leaving the button as the way to send.
  return (
    <KeyboardRoom>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <FormScroll>
          <CloseButton onPress={close} />
          <View style={styles.card}>
            <CustomText style={styles.sentence}>
              کد تایید ارسال شده به شماره موبایل <CustomText style={styles.bold}>{mobile}</CustomText> را وارد
              نمایید.
            </CustomText>
            <View style={styles.pin}>
              <PinCodeTextField
                value={code}
                onChangeText={setCode}
                onChanged={setVerificationCode}
                onCompleted={() => undefined}
                autoFocus={keyboardForms}
              />
            </View>
            <CustomTextField
              label="رمز عبور جدید"
              fontFamily="Vazir"
              value={newPassword}
              onChangeText={setNewPassword}
              inputRef={newPasswordRef}
              nextInputRef={repeatPasswordRef}
              obscure
              maxLength={PASSWORD_MAX_LENGTH}
            />
            <View style={styles.gap} />
            <CustomTextField
              // The repetition reads as it does on the change of password: two fields of one name were one too many.
              label="تکرار رمز عبور جدید"
              fontFamily="Vazir"
              value={repeatPassword}
              onChangeText={setRepeatPassword}
              inputRef={repeatPasswordRef}
              obscure
              maxLength={PASSWORD_MAX_LENGTH}
              onSubmit={keyboardForms ? () => void changeForgotPassword() : undefined}
            />
          </View>
          <PrimaryButton
            title="تغییر رمز عبور"
            onPress={() => void changeForgotPassword()}
            style={styles.button}
          />
        </FormScroll>
      </SafeAreaView>
    </KeyboardRoom>
  );
}

/**
 * `pin` forces left-to-right so the code's digits run in that order within a Persian page.
 * `elevation` draws the card's shadow on Android, where shadowOffset, shadowOpacity and
 * shadowRadius have no effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 20, paddingTop: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    marginTop: 12,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  sentence: { fontFamily: fonts.medium, fontSize: 14, textAlign: 'center', lineHeight: 26 },
  bold: { fontFamily: fonts.bold },
  pin: { direction: 'ltr', marginVertical: 16 },
  gap: { height: 12 },
  button: { marginTop: 24 },
});

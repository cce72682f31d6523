import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/debug_log/debug_log';
import { FormScroll, KeyboardRoom } from '@/utils/platform/keyboard_room';
import type { RootStackParamList } from '@/utils/ui/navigation';

import { ApiProvider } from '../repositories/network/api_provider';
import { GENERIC_ERROR } from '../repositories/network/server_call';
import { sending, useServerAction } from '../repositories/network/server_hooks';
import { showErrorSnack } from '../utils/custom_snackbar/top_snack_bar';
import { latinDigits } from '../utils/persian_to_english';
import { keyboardForms } from '../utils/platform/a11y';
import { colors, fonts } from '../utils/theme';
import { CloseButton } from '../utils/ui/close_button';
import { CustomText } from '../utils/ui/custom_text';
import { MobileField } from '../utils/ui/labelled_input';
import { PrimaryButton } from '../utils/ui/primary_button';

/** What the mobile field says when it is empty, here as on the login screen. */
export const EMPTY_MOBILE = 'نام کاربری نمیتواند خالی باشد';

/** Asks the server to send a one-time code for a forgotten password. */
export function OTPScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'OTPScreen'>) {
  const [mobile, setMobile] = useState('');
  const send = useServerAction((number: string) => new ApiProvider().forgetPassword(number), {
    mutationKey: ['forgetPassword'],
  });

  const requestVerificationCode = async () => {
    // Each request texts a new code and voids the one before: a second tap must not void this one.
    if (sending(['forgetPassword'])) return;
    // An empty number is refused as the login refuses it: a request would only fetch the server's no.
    if (mobile === '') return showErrorSnack(EMPTY_MOBILE);
    const number = latinDigits(mobile);
    const outcome = await send(number);
    if (outcome?.kind !== 'success') return;
    const forgetId = outcome.reply.data;
    if (forgetId === null || forgetId === undefined) {
      debugLog('reply without data');
      return showErrorSnack(GENERIC_ERROR);
    }
    navigation.replace('VerificationOTPScreen', { mobile: number, forgetId });
  };

  // A fresh login screen with nothing but the start route's replacement below it.
  const close = () => navigation.reset({ index: 0, routes: [{ name: '/login' }] });

  return (
    <KeyboardRoom>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <FormScroll>
          <CloseButton onPress={close} />
          <CustomText role="heading" style={styles.instruction}>
            لطفا شماره ی موبایل خود را در کادر زیر وارد کنید
          </CustomText>
          <MobileField
            value={mobile}
            onChange={setMobile}
            onSubmit={keyboardForms ? () => void requestVerificationCode() : undefined}
          />
          <PrimaryButton
            title="دریافت کد"
            onPress={() => void requestVerificationCode()}
            style={styles.button}
          />
        </FormScroll>
      </SafeAreaView>
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 24, paddingTop: 24 },
  instruction: { fontFamily: fonts.medium, fontSize: 15, marginVertical: 24 },
  button: { marginTop: 8 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiProvider } from '@/repositories/network/api_provider';
import { sending, useServerAction } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';
import { showErrorSnack, showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { latinDigits } from '@/utils/persian_to_english';
import { keyboardForms } from '@/utils/platform/a11y';
import { FormScroll, KeyboardRoom } from '@/utils/platform/keyboard_room';
import { colors } from '@/utils/theme';
import { CustomTextField } from '@/utils/ui/custom_text_field';
import { PASSWORD_MAX_LENGTH } from '@/utils/ui/field_limits';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { TitleBar } from '@/utils/ui/title_bar';

/** The first problem with the entries, checked before anything is sent; null when none. */
export function passwordProblem(oldPassword: string, password: string, repeated: string): string | null {
  if (oldPassword === '') return 'پسورد قدیمی نمیتواند خالی باشد';
  if (password === '') return 'پسورد نمیتواند خالی باشد';
  if (password.length <= 7) return 'طول پسورد میبایست حداقل 8 کاراکتر باشد';
  // Compared as they are sent: the same password typed once in Persian or Arabic-Indic digits and once in Latin ones matches.
  if (latinDigits(password) !== latinDigits(repeated)) return 'پسورد های وارد شده مطابقت ندارند';
  return null;
}

/** Changes the signed-in driver's password. */
export function ChangePasswordScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ChangePasswordScreen'>) {
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const oldRef = useRef<TextInput>(null);
  const newRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  const send = useServerAction(
    (old: string, next: string, again: string) =>
      new ApiProvider().resetPassword(G.officeId, old, next, again),
    { mutationKey: ['changePassword'] },
  );

  const resetPassword = async () => {
    // A second tap before the reply sends nothing, and says nothing.
    if (sending(['changePassword'])) return;
    const problem = passwordProblem(oldPassword, password, repeated);
    if (problem) return showErrorSnack(problem);
    const outcome = await send(latinDigits(oldPassword), latinDigits(password), latinDigits(repeated));
    if (outcome?.kind === 'success') showSuccessSnack('پسورد شما با موفقیت تغییر کرد');
  };

  return (
    <KeyboardRoom>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <TitleBar title="تغییر رمز عبور" onBack={() => navigation.goBack()} />
        <FormScroll>
          <View style={styles.form}>
            <CustomTextField
              label="رمز عبور قدیم"
              fontFamily="Vazir"
              value={oldPassword}
              onChangeText={setOldPassword}
              inputRef={oldRef}
              nextInputRef={newRef}
              obscure
              maxLength={PASSWORD_MAX_LENGTH}
            />
            <CustomTextField
              label="رمز عبور جدید"
              fontFamily="Vazir"
              value={password}
              onChangeText={setPassword}
              inputRef={newRef}
              nextInputRef={repeatRef}
              obscure
              maxLength={PASSWORD_MAX_LENGTH}
            />
            <CustomTextField
              label="تکرار رمز عبور جدید"
              fontFamily="Vazir"
              value={repeated}
              onChangeText={setRepeated}
              inputRef={repeatRef}
              obscure
              maxLength={PASSWORD_MAX_LENGTH}
              onSubmit={keyboardForms ? () => void resetPassword() : undefined}
            />
          </View>
          <PrimaryButton title="تایید" onPress={() => void resetPassword()} style={styles.button} />
        </FormScroll>
      </SafeAreaView>
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { flex: 1, padding: 16, gap: 16 },
  button: { margin: 16 },
});

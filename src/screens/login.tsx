import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_ADDRESS, G } from '@/session/G';
import { FormScroll, KeyboardRoom } from '@/utils/platform/keyboard_room';
import { showLoading } from '@/utils/ui/custom_loading';
import { Icon } from '@/utils/ui/icon';
import { LtrView } from '@/utils/ui/ltr_view';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { showUpdateDialog } from '@/utils/ui/update_dialog';

import {
  changeServerAddress,
  checkVersionAndLoadDriver,
  keepSignIn,
  type SessionStart,
} from './session_start';
import { newApiProvider } from '../repositories/network/api_provider_on_demand';
import { GENERIC_ERROR, refusalText, runOperation } from '../repositories/network/server_call';
import { sending, useSendOnce } from '../repositories/network/server_hooks';
import { showErrorSnack } from '../utils/custom_snackbar/top_snack_bar';
import { isWebAddress } from '../utils/link_address';
import { latinDigits } from '../utils/persian_to_english';
import { keyboardForms, pressOnEnter } from '../utils/platform/a11y';
import { colors, fonts } from '../utils/theme';
import { CustomText } from '../utils/ui/custom_text';
import { CustomTextField } from '../utils/ui/custom_text_field';
import { PASSWORD_MAX_LENGTH } from '../utils/ui/field_limits';
import { LabelledInput, MobileField, inputStyle } from '../utils/ui/labelled_input';
import { Logo } from '../utils/ui/logo';
import { openOverlay } from '../utils/ui/overlay';
import { PrimaryButton } from '../utils/ui/primary_button';
import { TOUCH_TARGET } from '../utils/ui/touch_target';

export { changeServerAddress };

const TAPS_TO_ADDRESS_DIALOG = 7;

/** Signs a driver in with mobile number and password. */
export function LoginScreen({ navigation }: NativeStackScreenProps<RootStackParamList, '/login'>) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  const logoTapCount = useRef(0);
  const address = useRef('');
  const [serverAddress, setServerAddress] = useState(G.address);
  const alive = useRef(true);
  const fullLogo = G.screenHeight / 5;
  const [logoSize] = useState(() => new Animated.Value(fullLogo));

  useEffect(() => {
    alive.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      alive.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    Animated.timing(logoSize, {
      toValue: keyboardOpen ? 0 : fullLogo,
      duration: 400,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [keyboardOpen, fullLogo, logoSize]);

  const forgotPassword = () => navigation.navigate('OTPScreen');

  const onLogoTap = () => {
    logoTapCount.current += 1;
    if (logoTapCount.current >= TAPS_TO_ADDRESS_DIALOG) {
      logoTapCount.current = 0;
      showServerAddressDialog(
        address.current,
        (text) => {
          address.current = text;
        },
        () => setServerAddress(G.address),
      );
    }
  };

  // The sign-in, from the tap to the start of his session: once however fast "ورود" is pressed again.
  // It yields what to tell the driver, told once it has ended, so that he may try again at once.
  const signIn = useSendOnce(
    ['signIn'],
    async (): Promise<SessionStart | { kind: 'failed'; message: string }> => {
      // Passwords are set with Persian digits sent as Latin ones: a sign-in must send them the same way.
      let issuer = G.address;
      const outcome = await runOperation(async () => {
        const api = await newApiProvider();
        issuer = api.address;
        return api.login(mobile, latinDigits(password));
      });
      if (outcome.kind === 'refused') return { kind: 'failed', message: refusalText(outcome.reply) };
      const data = outcome.kind === 'success' ? outcome.reply.data : null;
      const office = data?.userAccesses[0];
      if (!data || !office) return { kind: 'failed', message: GENERIC_ERROR };
      if (!(await keepSignIn(data, office.officeId, issuer)))
        return { kind: 'failed', message: GENERIC_ERROR };
      return await checkVersionAndLoadDriver(office.officeId);
    },
  );

  const login = async () => {
    if (sending(['signIn'])) return;
    if (mobile === '') return showErrorSnack('نام کاربری نمیتواند خالی باشد');
    if (password === '') return showErrorSnack('پسورد نمیتواند خالی باشد');
    // Over the screen in the same frame as the press, before the sign-in starts.
    const loading = showLoading();
    const start = await signIn().finally(() => loading.close());
    if (!start || !alive.current) return;
    if (start.kind === 'home') navigation.replace('/home');
    else if (start.kind === 'update') void showUpdateDialog(start.update);
    else if (start.kind === 'failed') showErrorSnack(start.message);
  };

  return (
    <KeyboardRoom>
      <FormScroll
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: 48 + insets.top, paddingBottom: 24 + insets.bottom },
        ]}
      >
        {/* The logo's taps are a hidden door, so it is an image to screen readers and no Tab stop. */}
        <Pressable role="img" aria-label="زندارو" onPress={onLogoTap} testID="login-logo" tabIndex={-1}>
          <Animated.View style={[styles.logoBox, { width: logoSize, height: logoSize }]}>
            <Logo size="100%" />
          </Animated.View>
        </Pressable>
        {/* Nobody signs in to another server unknowingly. */}
        {serverAddress !== DEFAULT_ADDRESS && (
          <LtrView>
            <CustomText style={styles.serverAddress} testID="login-server-address">
              {serverAddress}
            </CustomText>
          </LtrView>
        )}
        <CustomText role="heading" style={styles.greeting}>
          به زندارو خوش آمدید
        </CustomText>
        <MobileField value={mobile} onChange={setMobile} onSubmit={() => passwordRef.current?.focus()} />
        <LabelledInput
          icon={0xe937}
          label="کلمه عبور"
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={obscurePassword ? 'نمایش کلمه عبور' : 'پنهان کردن کلمه عبور'}
              onPress={() => setObscurePassword((hidden) => !hidden)}
              style={TOUCH_TARGET}
            >
              <Icon font="IconMoon" code={obscurePassword ? 0xe93c : 0xe93a} size={20} color={colors.grey} />
            </Pressable>
          }
        >
          <CustomTextField
            ref={passwordRef}
            accessibilityLabel="کلمه عبور"
            style={inputStyle}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscurePassword}
            maxLength={PASSWORD_MAX_LENGTH}
            contextMenuHidden={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={keyboardForms ? () => void login() : undefined}
          />
        </LabelledInput>
        <Pressable
          accessibilityRole="link"
          onPress={forgotPassword}
          {...pressOnEnter(forgotPassword)}
          style={styles.forgot}
        >
          <CustomText style={styles.forgotText}>فراموشی کلمه عبور</CustomText>
        </Pressable>
        <PrimaryButton title="ورود" onPress={() => void login()} style={styles.loginButton} />
      </FormScroll>
    </KeyboardRoom>
  );
}

export const INVALID_ADDRESS = 'آدرس سرور نامعتبر است؛ یک آدرس کامل با http یا https وارد کنید';

/** The hidden dialog that changes the server address for the rest of this run. */
function showServerAddressDialog(initial: string, onChange: (text: string) => void, onChanged: () => void) {
  openOverlay((close) => (
    <ServerAddressDialog initial={initial} onChange={onChange} onChanged={onChanged} close={close} />
  ));
}

function ServerAddressDialog({
  initial,
  onChange,
  onChanged,
  close,
}: {
  initial: string;
  onChange: (text: string) => void;
  onChanged: () => void;
  close: () => void;
}) {
  const [text, setText] = useState(initial);
  const [refused, setRefused] = useState(false);
  const confirm = async () => {
    // Only an absolute http(s) address: anything else would send requests, and tokens, astray. The
    // dialog stays, with the reason in it, so the address can be put right.
    const typed = latinDigits(text);
    if (!isWebAddress(typed)) return setRefused(true);
    close();
    await changeServerAddress(typed);
    onChanged();
  };
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogTitleRow}>
        <CustomText style={styles.dialogTitle}>{'آیپی و پورت فعلی: '}</CustomText>
        {/* Inside Persian text the address would be reordered: it stands apart, left to right. */}
        <LtrView>
          <CustomText style={[styles.dialogTitle, styles.address]}>{G.address}</CustomText>
        </LtrView>
      </View>
      <CustomTextField
        accessibilityLabel=" ip:port "
        placeholder=" ip:port "
        style={styles.dialogInput}
        value={text}
        onChangeText={(value) => {
          onChange(value);
          setText(value);
          setRefused(false);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={keyboardForms ? () => void confirm() : undefined}
      />
      {refused && (
        <CustomText role="alert" style={styles.refused}>
          {INVALID_ADDRESS}
        </CustomText>
      )}
      <View style={styles.dialogRow}>
        <PrimaryButton title="تایید" style={styles.fill} onPress={() => void confirm()} />
        <Pressable accessibilityRole="button" onPress={() => close()} style={[styles.fill, styles.cancel]}>
          <CustomText style={styles.cancelText}>لغو</CustomText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'stretch', paddingHorizontal: 24 },
  logoBox: { alignSelf: 'center', overflow: 'hidden' },
  serverAddress: {
    fontFamily: fonts.light,
    fontSize: 11,
    color: colors.grey,
    textAlign: 'center',
    writingDirection: 'ltr',
    marginTop: 8,
  },
  greeting: {
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
    marginVertical: 24,
    color: colors.blueGrey800,
  },
  fill: { flex: 1 },
  forgot: { alignSelf: 'flex-start', paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  forgotText: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.primary,
    textDecorationLine: 'underline',
  },
  loginButton: { marginTop: 24 },
  dialog: { width: 320, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  dialogTitleRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 12 },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 14, textAlign: 'center' },
  address: { writingDirection: 'ltr' },
  dialogInput: {
    fontFamily: fonts.medium,
    fontSize: 15,
    borderWidth: 0.7,
    borderColor: '#BDBDBD',
    borderRadius: 10,
    padding: 10,
    marginBottom: 16,
  },
  refused: { fontFamily: fonts.medium, fontSize: 13, color: colors.red700, marginTop: -8, marginBottom: 12 },
  dialogRow: { flexDirection: 'row', gap: 12 },
  cancel: {
    backgroundColor: colors.lightGrey,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontFamily: fonts.medium, fontSize: 15, color: colors.blueGrey800 },
});

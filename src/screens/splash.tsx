import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { usePalette } from '@/utils/ui/contrast';
import { Icon } from '@/utils/ui/icon';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { showUpdateDialog } from '@/utils/ui/update_dialog';

import { checkVersionAndLoadDriver, storedSession } from './session_start';
import { showErrorSnack } from '../utils/custom_snackbar/top_snack_bar';
import { IntroductionScreen } from '../utils/intro_screen/introduction_screen';
import type { PageViewModel } from '../utils/intro_screen/page_view_model';
import { colors, fonts } from '../utils/theme';
import { CustomText } from '../utils/ui/custom_text';
import { LoaderIndicator } from '../utils/ui/loader_indicator';
import { Logo } from '../utils/ui/logo';
import { PrimaryButtonFace } from '../utils/ui/primary_button';

type View_ = 'reading' | 'intro' | 'logo';

const INTRO_IMAGES: Record<string, ImageSourcePropType> = {
  'intro1.png': require('../../assets/images/intro1.png'),
  'intro2.png': require('../../assets/images/intro2.png'),
  'intro3.png': require('../../assets/images/intro3.png'),
};

function buildImage(name: string) {
  return <Image source={INTRO_IMAGES[name]} style={styles.introImage} resizeMode="contain" />;
}

const introPages = (): PageViewModel[] => [
  {
    title: 'کسب درآمد سریع',
    body: 'روزانه میتونی یه سفر برای خودت انتخاب کنی و از اون پول دربیاری.',
    image: buildImage('intro1.png'),
  },
  {
    title: 'تنظیم برنامه زمانی',
    body: 'پیشنهاداتت رو براساس وقتهای خالی که به ما دادی ببین',
    image: buildImage('intro2.png'),
  },
  {
    title: 'زمان کمتر، کیلومتر کمتر',
    body: 'بعد از انتخاب سفر بهینهترین مسیر به شما نشان داده میشود تا در کوتاهترین زمان و کیلومتر کمتر سفر خود را سپری کنید',
    image: buildImage('intro3.png'),
  },
];

/** Decides at start between the introduction pages and a signed-in start. */
export function SplashScreen({ navigation }: NativeStackScreenProps<RootStackParamList, '/splash'>) {
  const palette = usePalette();
  const [view, setView] = useState<View_>('reading');
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  const pages = useMemo(() => introPages(), []);

  const getInfo = useCallback(async () => {
    const session = await storedSession();
    if (!alive.current) return;
    if (!session) {
      setView('intro');
      return;
    }
    setLoading(true);
    setView('logo');
    const start = await checkVersionAndLoadDriver(session.officeId);
    if (!alive.current) return;
    if (start.kind === 'home') {
      navigation.replace('/home');
      return;
    }
    setLoading(false);
    if (start.kind === 'update') void showUpdateDialog(start.update);
    else if (start.kind === 'failed') showErrorSnack(start.message);
  }, [navigation]);

  useEffect(() => {
    alive.current = true;
    // The first state change waits for the store, so nothing cascades within this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getInfo();
    return () => {
      alive.current = false;
    };
  }, [getInfo]);

  const toLogin = () => navigation.replace('/login');

  if (view === 'reading') return <View style={styles.page} />;
  if (view === 'intro') {
    return (
      <View style={styles.introPage}>
        <IntroductionScreen
          pages={pages}
          header={
            <Pressable accessibilityRole="button" onPress={toLogin} style={styles.skip}>
              <CustomText style={styles.skipText}>رد کردن</CustomText>
            </Pressable>
          }
          nextButton={
            <View style={styles.next}>
              <CustomText style={styles.nextText}>بعدی</CustomText>
              <Icon font="FontAwesomeLight" code={0xf104} size={16} color={colors.primary} />
            </View>
          }
          doneButton={<PrimaryButtonFace title="ورود به زندارو" style={styles.done} />}
          onDoneTap={toLogin}
        />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <View style={styles.stretch} />
      <Logo size={150} />
      <View style={styles.status}>
        {loading ? (
          <LoaderIndicator />
        ) : (
          <Pressable accessibilityRole="button" onPress={() => void getInfo()} style={styles.retry}>
            <Icon font="IconMoon" code={0xe93f} size={18} color={colors.primary} />
            <CustomText style={styles.retryText}> تلاش مجدد </CustomText>
          </Pressable>
        )}
      </View>
      <View style={[styles.stretch, styles.footer]}>
        <CustomText style={[styles.version, { color: palette.grey }]}>version 1.0.0</CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  introPage: { flex: 1, backgroundColor: colors.white },
  stretch: { flex: 1 },
  status: { height: 60, justifyContent: 'center', alignItems: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', padding: 8, minHeight: 48, minWidth: 48 },
  retryText: { fontFamily: fonts.medium, fontSize: 15, color: colors.primary },
  footer: { justifyContent: 'flex-end', paddingBottom: 24 },
  version: { fontFamily: fonts.medium, fontSize: 12, color: colors.grey },
  introImage: { width: 350, maxWidth: '90%', height: 260 },
  skip: { padding: 16, alignSelf: 'flex-start' },
  skipText: { fontFamily: fonts.medium, fontSize: 14, color: colors.primary },
  next: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nextText: { fontFamily: fonts.medium, fontSize: 15, color: colors.primary },
  done: { width: 260 },
});

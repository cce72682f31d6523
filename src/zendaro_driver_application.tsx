import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { loadAsync, useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeliveryJobPlaceholder } from './screens/job_placeholder';
import { ChangePasswordScreen } from './screens/home/change_password';
import { ProfileScreen } from './screens/home/profile';
import { NoInternetScreen } from './screens/no_internet_screen';
import { OTPScreen } from './screens/otp';
import { G } from './utils/G';
import { laterFonts, startupFonts } from './utils/custom_fonts/fonts';
import { SnackBarHost } from './utils/custom_snackbar/top_snack_bar';
import { debugLog } from './utils/debug_log';
import { navigationRef, resetTo, type RootStackParamList } from './utils/navigation';
import { OverlayHost } from './utils/overlay';
import { initPackageInfo } from './utils/package_info';
import { currentConnection, watchConnection, type ConnectionKind } from './utils/platform/connection';
import { DirectionRoot } from './utils/platform/direction_root';
import { lazyScreen } from './utils/lazy_screen';
import { Routes } from './utils/routes';
import { colors, fixTextScale } from './utils/theme';

// The whole interface is Persian, right to left, and keeps its designed text size.
I18nManager.allowRTL(true);
I18nManager.forceRTL(true);
fixTextScale();

// The interface starts once portrait-up has been asked for.
const orientationLocked = ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
  (error) => debugLog('orientation lock failed', error),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

// The code field's animation library is loaded with the screen that uses it.
const VerificationOTPScreen = lazyScreen(() =>
  import('./screens/verification_otp').then((m) => m.VerificationOTPScreen),
);

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.blueGrey800,
    background: colors.white,
    card: colors.white,
  },
  fonts: {
    regular: { fontFamily: 'VazirMedium', fontWeight: 'normal' },
    medium: { fontFamily: 'VazirMedium', fontWeight: 'normal' },
    bold: { fontFamily: 'VazirBold', fontWeight: 'normal' },
    heavy: { fontFamily: 'VazirBold', fontWeight: 'normal' },
  },
};

const USABLE: ConnectionKind[] = ['wifi', 'mobile'];

/** The frame's home view: reads the package, checks the connection once, then hands over. */
export function MyZendaroDriverApplication({ navigation }: NativeStackScreenProps<RootStackParamList, '/'>) {
  const [hasConnection, setHasConnection] = useState(true);
  const [, setConnectionStatus] = useState<ConnectionKind>();
  const { height } = useWindowDimensions();
  useEffect(() => {
    G.screenHeight = height;
  }, [height]);

  useEffect(() => {
    let alive = true;
    void initPackageInfo();
    (async () => {
      let kind: ConnectionKind;
      try {
        kind = await currentConnection();
      } catch (error) {
        debugLog('connection check failed', error);
        if (alive) setHasConnection(false);
        return;
      }
      if (!alive) return;
      setConnectionStatus(kind);
      if (USABLE.includes(kind)) navigation.replace('/splash');
      else setHasConnection(false);
    })();
    const unsubscribe = watchConnection(setConnectionStatus);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [navigation]);

  if (!hasConnection) return <NoInternetScreen onRetry={() => resetTo('/')} />;
  return <View style={styles.blank} />;
}

/** The application frame: fonts, theme, direction, the stack and the layers above it. */
export function ZendaroDriverApplication() {
  const [fontsLoaded, fontError] = useFonts(startupFonts);
  const [oriented, setOriented] = useState(false);
  useEffect(() => {
    void orientationLocked.then(() => setOriented(true));
    loadAsync(laterFonts).catch((error) => debugLog('fonts failed to load after the first screen', error));
  }, []);
  useEffect(() => {
    if (fontError) debugLog('fonts failed to load', fontError);
  }, [fontError]);

  if ((!fontsLoaded && !fontError) || !oriented) return <View style={styles.blank} />;
  const routes = Routes.getAll();
  return (
    <View style={styles.fill}>
      <DirectionRoot>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            direction="rtl"
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/" component={MyZendaroDriverApplication} />
              <Stack.Screen name="/login" component={routes['/login']} />
              <Stack.Screen name="/splash" component={routes['/splash']} />
              <Stack.Screen name="/home" component={routes['/home']} />
              <Stack.Screen name="OTPScreen" component={OTPScreen} />
              <Stack.Screen name="VerificationOTPScreen" component={VerificationOTPScreen} />
              <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
              <Stack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
              <Stack.Screen name="DeliverToOfficeScreen" component={DeliveryJobPlaceholder} />
              <Stack.Screen name="DeliverFromOfficeScreen" component={DeliveryJobPlaceholder} />
              <Stack.Screen name="DeliverToPorterageScreen" component={DeliveryJobPlaceholder} />
              <Stack.Screen name="DeliverFromPorterageScreen" component={DeliveryJobPlaceholder} />
              <Stack.Screen name="DistributeParcelsScreen" component={DeliveryJobPlaceholder} />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
          <SnackBarHost />
        </SafeAreaProvider>
      </DirectionRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
});

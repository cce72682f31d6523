/*
 * Sets the right-to-left direction and registers the sign-out jump to '/login' at import, before
 * anything renders. `ZendaroDriverApplication` then holds a blank view until the fonts have
 * settled and portrait has been asked for, and only after that mounts the navigator, whose first
 * route '/' is `MyZendaroDriverApplication`. That screen checks the connection once and either
 * replaces itself with '/splash' or shows the no-internet screen, whose retry resets to '/'.
 * Dialogs and snack bars are hosted beside the navigator, not inside a route.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog } from '@/debug_log/debug_log';
import { G } from '@/session/G';
import { initPackageInfo } from '@/session/package_info';
import { onSignedOut } from '@/session/session_events';
import { hideLaunchScreen } from '@/utils/platform/launch_screen';
import { FrameErrorBoundary } from '@/utils/ui/error_boundary';
import { navigationRef, resetTo, type RootStackParamList } from '@/utils/ui/navigation';
import { BrowserHistory } from '@/utils/ui/system_back';

import {
  Routes,
  OTPScreen,
  ProfileScreen,
  ChangePasswordScreen,
  VerificationOTPScreen,
  DeliverFromOfficeScreen,
  DeliverToOfficeScreen,
  DeliverFromPorterageScreen,
  DeliverToPorterageScreen,
  ScanParcelsScreen,
  DeliveryToOfficeConfirm,
  DeliveryFromPorterageConfirm,
  DeliveryToPorterageConfirm,
  DeliverDetailScreen,
  DistributeParcelsScreen,
  ShowAddressesScreen,
  StartDistributeScreen,
  DistributeInformationScreen,
  RouteScanScreen,
  UploadDocumentScreen,
  ReceirverInformationDoneScreen,
} from './routes';
import { watchQueuedReports } from './screens/distribute_collect/stop/outbox_trigger';
import { NoInternetScreen } from './screens/no_internet_screen';
import { useAppFonts } from './utils/custom_fonts/fonts';
import { SnackBarHost } from './utils/custom_snackbar/top_snack_bar';
import { currentConnection, watchConnection, type ConnectionKind } from './utils/platform/connection';
import { DirectionRoot } from './utils/platform/direction_root';
import { usePortraitAsked } from './utils/platform/orientation';
import { createStackNavigator } from './utils/platform/stack_navigator';
import { colors } from './utils/theme';
import { OverlayBeneath, OverlayHost } from './utils/ui/overlay';

// The whole interface is Persian, right to left.
I18nManager.allowRTL(true);
// Both calls run at import, before the first render. On native platforms a forced change of
// direction takes hold at the next start of the app, not in the running one.
I18nManager.forceRTL(true);

/**
 * Made once, outside the components: a navigator created during render would be a new type each
 * time and remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

// However the session ends (the driver signs out, or the server refuses to renew it), the sign-in
// screen takes over with nothing of it beneath; the session's data has gone with it.
onSignedOut(() => resetTo('/login'));

/**
 * Each weight names its own font family and keeps `fontWeight` normal, so the platform does not
 * thicken a face that is already bold.
 */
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
  // Starts true so that the blank view shows while the check runs. Nothing sets it back to true,
  // so this instance cannot leave the no-internet screen by itself.
  const [hasConnection, setHasConnection] = useState(true);
  const [, setConnectionStatus] = useState<ConnectionKind>();
  const { height } = useWindowDimensions();
  useEffect(() => {
    G.screenHeight = height;
  }, [height]);

  useEffect(() => {
    let alive = true;
    // Not awaited, so the move to '/splash' may come before this has finished.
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
      // The screen may have gone during the await, and must then neither set state nor navigate.
      if (!alive) return;
      setConnectionStatus(kind);
      // `replace` leaves no '/' beneath the splash screen to go back to. With 'wifi' it moves on;
      // with a kind outside `USABLE` it stays here and shows the no-internet screen.
      if (USABLE.includes(kind)) navigation.replace('/splash');
      else setHasConnection(false);
    })();
    // Later changes only set the status; the way forward is decided once, by the check above.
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
  const [fontsLoaded, fontError] = useAppFonts();
  // The interface starts once portrait-up has been asked for.
  const oriented = usePortraitAsked();
  useEffect(() => {
    if (fontError) debugLog('fonts failed to load', fontError);
  }, [fontError]);
  // Passed directly as the effect, so what it returns is the clean-up. It starts at mount, even
  // before the frame is ready.
  useEffect(watchQueuedReports, []);
  // A font error counts as settled: with `fontsLoaded` false, an error set and portrait asked for,
  // this is true, and the interface opens without waiting for the fonts any longer.
  const ready = (fontsLoaded || fontError !== null) && oriented;
  // Effects run after the commit, so the launch screen goes only once the navigator tree has
  // rendered.
  useEffect(() => {
    if (ready) hideLaunchScreen();
  }, [ready]);

  if (!ready) return <View style={styles.blank} />;
  // The components in this map must keep their identity between calls, or the stack would remount
  // those screens on a new render.
  const routes = Routes.getAll();
  // Later siblings draw over earlier ones: the screens, then the dialogs, then the snack bars on
  // top. The error boundary wraps them all, so a render error in a host is caught as well as one
  // in a screen.
  return (
    <View style={styles.fill}>
      <DirectionRoot>
        <SafeAreaProvider>
          <FrameErrorBoundary>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              direction="rtl"
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator
                initialRouteName="/"
                screenOptions={{ headerShown: false }}
                // Each screen is out of reach of the screen reader and the keyboard while a dialog is open.
                screenLayout={({ children }) => <OverlayBeneath>{children}</OverlayBeneath>}
              >
                <Stack.Screen name="/" component={MyZendaroDriverApplication} />
                <Stack.Screen name="/login" component={routes['/login']} />
                <Stack.Screen name="/splash" component={routes['/splash']} />
                <Stack.Screen name="/home" component={routes['/home']} />
                <Stack.Screen name="OTPScreen" component={OTPScreen} />
                <Stack.Screen name="VerificationOTPScreen" component={VerificationOTPScreen} />
                <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
                <Stack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
                <Stack.Screen name="DeliverFromOfficeScreen" component={DeliverFromOfficeScreen} />
                <Stack.Screen name="DeliverToOfficeScreen" component={DeliverToOfficeScreen} />
                <Stack.Screen name="DeliverFromPorterageScreen" component={DeliverFromPorterageScreen} />
                <Stack.Screen name="DeliverToPorterageScreen" component={DeliverToPorterageScreen} />
                <Stack.Screen name="ScanParcelsScreen" component={ScanParcelsScreen} />
                <Stack.Screen name="DeliveryToOfficeConfirm" component={DeliveryToOfficeConfirm} />
                <Stack.Screen name="DeliveryFromPorterageConfirm" component={DeliveryFromPorterageConfirm} />
                <Stack.Screen name="DeliveryToPorterageConfirm" component={DeliveryToPorterageConfirm} />
                <Stack.Screen name="DeliverDetailScreen" component={DeliverDetailScreen} />
                <Stack.Screen name="DistributeParcelsScreen" component={DistributeParcelsScreen} />
                <Stack.Screen name="ShowAddressesScreen" component={ShowAddressesScreen} />
                <Stack.Screen name="StartDistributeScreen" component={StartDistributeScreen} />
                <Stack.Screen name="DistributeInformationScreen" component={DistributeInformationScreen} />
                <Stack.Screen name="RouteScanScreen" component={RouteScanScreen} />
                <Stack.Screen name="UploadDocumentScreen" component={UploadDocumentScreen} />
                <Stack.Screen
                  name="ReceirverInformationDoneScreen"
                  component={ReceirverInformationDoneScreen}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <BrowserHistory />
            <OverlayHost />
            <SnackBarHost />
          </FrameErrorBoundary>
        </SafeAreaProvider>
      </DirectionRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
});

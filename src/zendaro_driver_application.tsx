import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog } from './repositories/network/debug_log';
import { onSignedOut } from './repositories/network/session_events';
import { watchQueuedReports } from './screens/distribute_collect/stop/outbox_trigger';
import { NoInternetScreen } from './screens/no_internet_screen';
import { useAppFonts } from './utils/custom_fonts/fonts';
import { SnackBarHost } from './utils/custom_snackbar/top_snack_bar';
import { FrameErrorBoundary } from './utils/error_boundary';
import { G } from './utils/G';
import { hideLaunchScreen } from './utils/launch_screen';
import { lazyScreen } from './utils/lazy_screen';
import { navigationRef, resetTo, type RootStackParamList } from './utils/navigation';
import { initPackageInfo } from './utils/package_info';
import { currentConnection, watchConnection, type ConnectionKind } from './utils/platform/connection';
import { DirectionRoot } from './utils/platform/direction_root';
import { usePortraitAsked } from './utils/platform/orientation';
import { createStackNavigator } from './utils/platform/stack_navigator';
import { BrowserHistory } from './utils/platform/system_back';
import { Routes } from './utils/routes';
import { SharedPreferencesHelper } from './utils/shared_preferences_helper';
import { colors } from './utils/theme';
import { OverlayBeneath, OverlayHost } from './utils/ui/overlay';

// The whole interface is Persian, right to left.
I18nManager.allowRTL(true);
I18nManager.forceRTL(true);

const Stack = createStackNavigator<RootStackParamList>();

// The server ended the session: nothing of it stays on screen or in the cache.
onSignedOut(() => {
  // His drafts are no longer sent; the store comes with the first screen that keeps one.
  void import('./repositories/local/stop_drafts')
    .then(({ endDraftOwnership }) => endDraftOwnership())
    .catch((error: unknown) => debugLog('draft ownership not ended', error));
  void SharedPreferencesHelper.setDriverId('');
  // The cache comes with the first screen that loads server data: none loaded, none to clear.
  void import('./repositories/network/query_scope')
    .then(({ queryClient }) => queryClient.clear())
    .catch((error: unknown) => debugLog('query cache not cleared', error));
  resetTo('/login');
});

// Screens past the first ones (introduction, login) load when first opened; the code field's
// animation library comes with the screen that uses it.
const OTPScreen = lazyScreen(
  () => import('./screens/otp').then((m) => m.OTPScreen),
  () => '',
);
const ProfileScreen = lazyScreen(
  () => import('./screens/home/profile').then((m) => m.ProfileScreen),
  () => 'اطلاعات کاربری',
);
const ChangePasswordScreen = lazyScreen(
  () => import('./screens/home/change_password').then((m) => m.ChangePasswordScreen),
  () => 'تغییر رمز عبور',
);
const VerificationOTPScreen = lazyScreen(
  () => import('./screens/verification_otp').then((m) => m.VerificationOTPScreen),
  () => '',
);

// Each screen's title stands in its frame, with the back button, while its code loads: a slow or
// failed download never leaves a blank page with no way back.
// Job screens, with their maps, camera and drawing code, load when a job is first opened. Every office
// and porterage screen comes in one piece of code: what they share would otherwise move into the
// bundle every start loads.
const officeJobs = () => import('./screens/office_jobs/office_screens');
const DeliverFromOfficeScreen = lazyScreen(
  () => officeJobs().then((m) => m.DeliverFromOfficeScreen),
  () => 'تحویل گرفتن مرسولات از دفتر',
);
const DeliverToOfficeScreen = lazyScreen(
  () => officeJobs().then((m) => m.DeliverToOfficeScreen),
  () => 'تحویل مرسولات به دفتر',
);
const DeliverFromPorterageScreen = lazyScreen(
  () => officeJobs().then((m) => m.DeliverFromPorterageScreen),
  () => 'تحویل مرسولات از باربری',
);
const DeliverToPorterageScreen = lazyScreen(
  () => officeJobs().then((m) => m.DeliverToPorterageScreen),
  () => 'تحویل مرسولات به باربری',
);
const ScanParcelsScreen = lazyScreen(
  () => officeJobs().then((m) => m.ScanParcelsScreen),
  () => 'اسکن مرسولات',
);
const DeliveryToOfficeConfirm = lazyScreen(
  () => officeJobs().then((m) => m.DeliveryToOfficeConfirm),
  () => 'تحویل مرسولات به دفتر',
);
const DeliveryFromPorterageConfirm = lazyScreen(
  () => officeJobs().then((m) => m.DeliveryFromPorterageConfirm),
  () => 'تحویل مرسولات از باربری',
);
const DeliveryToPorterageConfirm = lazyScreen(
  () => officeJobs().then((m) => m.DeliveryToPorterageConfirm),
  () => 'تحویل مرسولات به باربری',
);
const DeliverDetailScreen = lazyScreen(
  () => officeJobs().then((m) => m.DeliverDetailScreen),
  () => 'جزییات تحویل',
);
const DistributeParcelsScreen = lazyScreen(
  () => import('./screens/distribute_collect/distribute_parcels').then((m) => m.DistributeParcelsScreen),
  () => 'توزیع مرسولات',
);
const ShowAddressesScreen = lazyScreen(
  () => import('./screens/distribute_collect/show_addresses').then((m) => m.ShowAddressesScreen),
  () => 'مشاهده آدرس ها',
);
const StartDistributeScreen = lazyScreen(
  () => import('./screens/distribute_collect/start_distribute').then((m) => m.StartDistributeScreen),
  () => 'توزیع و جمع آوری مرسولات',
);
const DistributeInformationScreen = lazyScreen(
  () =>
    import('./screens/distribute_collect/stop/distribute_information').then(
      (m) => m.DistributeInformationScreen,
    ),
  ({ route }) => (route.params.mode === 1 ? 'توزیع مرسولات' : 'جمع آوری مرسولات'),
);
const RouteScanScreen = lazyScreen(
  () => import('./screens/distribute_collect/route_sheet/route_scan_screen').then((m) => m.RouteScanScreen),
  () => 'اسکن مرسوله',
);
const UploadDocumentScreen = lazyScreen(
  () => import('./screens/distribute_collect/upload_document').then((m) => m.UploadDocumentScreen),
  () => 'آپلود مدارک تحویل',
);
const ReceirverInformationDoneScreen = lazyScreen(
  () =>
    import('./screens/distribute_collect/receiver_information_done').then(
      (m) => m.ReceirverInformationDoneScreen,
    ),
  ({ route }) => ((route.params.mode ?? 1) === 1 ? 'توزیع مرسولات' : 'جمع آوری مرسولات'),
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
  const [fontsLoaded, fontError] = useAppFonts();
  // The interface starts once portrait-up has been asked for.
  const oriented = usePortraitAsked();
  useEffect(() => {
    if (fontError) debugLog('fonts failed to load', fontError);
  }, [fontError]);
  useEffect(watchQueuedReports, []);
  const ready = (fontsLoaded || fontError !== null) && oriented;
  useEffect(() => {
    if (ready) hideLaunchScreen();
  }, [ready]);

  if (!ready) return <View style={styles.blank} />;
  const routes = Routes.getAll();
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

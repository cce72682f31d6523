import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import { SplashScreen } from '@/screens/splash';
import { lazyScreen } from '@/utils/ui/lazy_screen';
import type { RootStackParamList } from '@/utils/ui/navigation';

/**
 * A screen whose code loads when first opened, with the app's one query client around it: the
 * query library comes with the first such screen, so the start does without it.
 */
function dataScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frameTitle?: (props: P) => string,
): (props: P) => ReactElement {
  return lazyScreen(async () => {
    const [Screen, scope] = await Promise.all([load(), import('@/repositories/network/query_scope')]);
    return scope.withQueryClient(Screen);
  }, frameTitle);
}

// The sign-in screen follows the introduction or the splash: its code loads after the first screen.
const LoginScreen = dataScreen(() => import('@/screens/login').then((m) => m.LoginScreen));

// The home screen brings the drawer and its gesture and animation libraries: loaded when first opened.
const HomeScreen = dataScreen(() => import('@/screens/home/home').then((m) => m.HomeScreen));

type Named = '/login' | '/splash' | '/home';
type RouteTable = { readonly [K in Named]: ComponentType<NativeStackScreenProps<RootStackParamList, K>> };

let table: RouteTable | undefined;

/** The named routes besides the frame's own "/". */
export class Routes {
  static getAll(): RouteTable {
    if (!table)
      table = Object.freeze({ '/login': LoginScreen, '/splash': SplashScreen, '/home': HomeScreen });
    return table;
  }
}

// Screens past the first ones (introduction, login) load when first opened; the code field's
// animation library comes with the screen that uses it.
export const OTPScreen = dataScreen(
  () => import('@/screens/otp').then((m) => m.OTPScreen),
  () => '',
);
export const ProfileScreen = dataScreen(
  () => import('@/screens/home/profile').then((m) => m.ProfileScreen),
  () => 'اطلاعات کاربری',
);
export const ChangePasswordScreen = dataScreen(
  () => import('@/screens/home/change_password').then((m) => m.ChangePasswordScreen),
  () => 'تغییر رمز عبور',
);
export const VerificationOTPScreen = dataScreen(
  () => import('@/screens/verification_otp').then((m) => m.VerificationOTPScreen),
  () => '',
);

// Each screen's title stands in its frame, with the back button, while its code loads: a slow or
// failed download never leaves a blank page with no way back.
// Job screens, with their maps, camera and drawing code, load when a job is first opened. Every office
// and porterage screen comes in one piece of code: what they share would otherwise move into the
// bundle every start loads.
const officeJobs = () => import('@/screens/office_jobs/office_screens');
export const DeliverFromOfficeScreen = dataScreen(
  () => officeJobs().then((m) => m.DeliverFromOfficeScreen),
  () => 'تحویل گرفتن مرسولات از دفتر',
);
export const DeliverToOfficeScreen = dataScreen(
  () => officeJobs().then((m) => m.DeliverToOfficeScreen),
  () => 'تحویل مرسولات به دفتر',
);
export const DeliverFromPorterageScreen = dataScreen(
  () => officeJobs().then((m) => m.DeliverFromPorterageScreen),
  () => 'تحویل مرسولات از باربری',
);
export const DeliverToPorterageScreen = dataScreen(
  () => officeJobs().then((m) => m.DeliverToPorterageScreen),
  () => 'تحویل مرسولات به باربری',
);
export const ScanParcelsScreen = dataScreen(
  () => officeJobs().then((m) => m.ScanParcelsScreen),
  () => 'اسکن مرسولات',
);
export const DeliveryToOfficeConfirm = dataScreen(
  () => officeJobs().then((m) => m.DeliveryToOfficeConfirm),
  () => 'تحویل مرسولات به دفتر',
);
export const DeliveryFromPorterageConfirm = dataScreen(
  () => officeJobs().then((m) => m.DeliveryFromPorterageConfirm),
  () => 'تحویل مرسولات از باربری',
);
export const DeliveryToPorterageConfirm = dataScreen(
  () => officeJobs().then((m) => m.DeliveryToPorterageConfirm),
  () => 'تحویل مرسولات به باربری',
);
export const DeliverDetailScreen = dataScreen(
  () => officeJobs().then((m) => m.DeliverDetailScreen),
  () => 'جزییات تحویل',
);
export const DistributeParcelsScreen = dataScreen(
  () => import('@/screens/distribute_collect/distribute_parcels').then((m) => m.DistributeParcelsScreen),
  () => 'توزیع مرسولات',
);
export const ShowAddressesScreen = dataScreen(
  () => import('@/screens/distribute_collect/show_addresses').then((m) => m.ShowAddressesScreen),
  () => 'مشاهده آدرس ها',
);
export const StartDistributeScreen = dataScreen(
  () => import('@/screens/distribute_collect/start_distribute').then((m) => m.StartDistributeScreen),
  () => 'توزیع و جمع آوری مرسولات',
);
export const DistributeInformationScreen = dataScreen(
  () =>
    import('@/screens/distribute_collect/stop/distribute_information').then(
      (m) => m.DistributeInformationScreen,
    ),
  ({ route }) => (route.params.mode === 1 ? 'توزیع مرسولات' : 'جمع آوری مرسولات'),
);
export const RouteScanScreen = dataScreen(
  () => import('@/screens/distribute_collect/route_sheet/route_scan_screen').then((m) => m.RouteScanScreen),
  () => 'اسکن مرسوله',
);
export const UploadDocumentScreen = dataScreen(
  () => import('@/screens/distribute_collect/upload_document').then((m) => m.UploadDocumentScreen),
  () => 'آپلود مدارک تحویل',
);
export const ReceirverInformationDoneScreen = dataScreen(
  () =>
    import('@/screens/distribute_collect/receiver_information_done').then(
      (m) => m.ReceirverInformationDoneScreen,
    ),
  ({ route }) => ((route.params.mode ?? 1) === 1 ? 'توزیع مرسولات' : 'جمع آوری مرسولات'),
);

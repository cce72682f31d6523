import { createNavigationContainerRef } from '@react-navigation/native';

import type { DeliveryData } from '@/models/delivery';
import type { DeliveryOfJobItem } from '@/models/delivery_of_jobItem';
import type { DistributionPlace } from '@/models/job_info';
import { closeAllOverlays } from '@/utils/ui/overlay';

/** What the documents screen is opened with; it settles `resultKey` when it closes. */
export type UploadDocumentParams = {
  signPictureId: string;
  nationalCardPictureId: string;
  controlPictureId: string;
  receiverName: string;
  parcelId: string;
  isForceReceiver: boolean;
  isReceiverControl: boolean;
  /** No parcel of the stop is handed over or taken: the signature is the visit's proof, not a receipt. */
  allReturned?: boolean;
  resultKey: string;
  /** The stop whose draft keeps the pictures taken here; none keeps nothing. */
  draft?: { jobId: string; stopId: string };
};

/** Every screen of the stack and what it is opened with. */
export type RootStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/splash': undefined;
  '/home': undefined;
  OTPScreen: undefined;
  VerificationOTPScreen: { mobile: string; forgetId: string };
  ProfileScreen: undefined;
  ChangePasswordScreen: undefined;
  DeliverToOfficeScreen: { id: string };
  DeliverFromOfficeScreen: { id: string };
  DeliverToPorterageScreen: { id: string };
  DeliverFromPorterageScreen: { id: string };
  DistributeParcelsScreen: { id: string };
  ScanParcelsScreen: { jobId: string };
  DeliveryToOfficeConfirm: { jobId: string };
  DeliveryFromPorterageConfirm: { jobId: string };
  DeliveryToPorterageConfirm: { jobId: string };
  /** `fromScanner`: only "/" lies beneath, so back leads to a fresh home screen as the button does. */
  DeliverDetailScreen: { deliveryOfJobItem: DeliveryOfJobItem; fromScanner?: boolean };
  ShowAddressesScreen: { distributionPlaces: DistributionPlace[] };
  StartDistributeScreen: { jobId: string };
  /** A stop of the job's route, read from the route's query. */
  DistributeInformationScreen: {
    jobId: string;
    /** The stop's "id": its draft is kept under it and the job's id. */
    stopId?: string;
    /** A stop the server sent without an id: its place in the route. */
    position?: number;
    /** The stop's direction, for the title shown while the screen's code loads; the screen reads its own. */
    mode?: number;
    /** The tab it opens on (0, the person; 1, the parcels); the person tab when absent. */
    initialTab?: 0 | 1;
    /** Opened by scanning this parcel: the parcels tab shows, the parcel's row marked. */
    scannedBarcode?: string;
    /** The scanned parcel is ticked as the stop opens. */
    tickScanned?: boolean;
  };
  /** The route sheet's scanner: a parcel's code opens its stop. */
  RouteScanScreen: { jobId: string };
  UploadDocumentScreen: UploadDocumentParams;
  ReceirverInformationDoneScreen: {
    delivery: DeliveryData;
    /** The stop's direction as the stop screen has it (1 hands over, anything else collects); 1 when absent. */
    mode?: number;
    /** How many of the stop's parcels were reported returned (not ticked); none when absent. */
    returned?: number;
  };
};

export type RouteName = keyof RootStackParamList;

/** The one navigation ref of the app; code outside screens navigates only through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Clears the whole stack and leaves the given route alone on it; the removed screens' dialogs go too. */
export function resetTo(route: '/' | '/login' | '/home'): void {
  if (!navigationRef.isReady()) return;
  closeAllOverlays();
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}

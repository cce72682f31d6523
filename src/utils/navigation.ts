import { createNavigationContainerRef } from '@react-navigation/native';

import { closeAllOverlays } from './overlay';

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

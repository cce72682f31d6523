// Every office and porterage job screen, in one piece of code that loads when the first of them opens.
// The frame's route table loads this file on demand: code shared between separately loaded screens
// would otherwise move into the bundle every start loads.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/utils/ui/navigation';

import { DeliveryConfirm } from './delivery_confirm';
import { JobInformation } from './job_information';

type Props<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

export { ScanParcelsScreen } from './parcel_scanner';
export { DeliverDetailScreen } from './delivery_summary';

export function DeliverFromOfficeScreen({ route }: Props<'DeliverFromOfficeScreen'>) {
  return <JobInformation kind="DeliverFromOfficeScreen" jobId={route.params.id} />;
}

export function DeliverToOfficeScreen({ route }: Props<'DeliverToOfficeScreen'>) {
  return <JobInformation kind="DeliverToOfficeScreen" jobId={route.params.id} />;
}

export function DeliverFromPorterageScreen({ route }: Props<'DeliverFromPorterageScreen'>) {
  return <JobInformation kind="DeliverFromPorterageScreen" jobId={route.params.id} />;
}

export function DeliverToPorterageScreen({ route }: Props<'DeliverToPorterageScreen'>) {
  return <JobInformation kind="DeliverToPorterageScreen" jobId={route.params.id} />;
}

export function DeliveryToOfficeConfirm({ route }: Props<'DeliveryToOfficeConfirm'>) {
  return <DeliveryConfirm kind="DeliveryToOfficeConfirm" jobId={route.params.jobId} />;
}

export function DeliveryFromPorterageConfirm({ route }: Props<'DeliveryFromPorterageConfirm'>) {
  return <DeliveryConfirm kind="DeliveryFromPorterageConfirm" jobId={route.params.jobId} />;
}

export function DeliveryToPorterageConfirm({ route }: Props<'DeliveryToPorterageConfirm'>) {
  return <DeliveryConfirm kind="DeliveryToPorterageConfirm" jobId={route.params.jobId} />;
}

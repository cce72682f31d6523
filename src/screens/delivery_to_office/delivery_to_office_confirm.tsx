import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/navigation';
import { DeliveryConfirm } from './delivery_confirm';

export function DeliveryToOfficeConfirm({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliveryToOfficeConfirm'>) {
  return <DeliveryConfirm kind="DeliveryToOfficeConfirm" jobId={route.params.jobId} />;
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/navigation';
import { DeliveryConfirm } from '../delivery_to_office/delivery_confirm';

export function DeliveryToPorterageConfirm({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliveryToPorterageConfirm'>) {
  return <DeliveryConfirm kind="DeliveryToPorterageConfirm" jobId={route.params.jobId} />;
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/navigation';
import { DeliveryConfirm } from '../delivery_to_office/delivery_confirm';

export function DeliveryFromPorterageConfirm({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliveryFromPorterageConfirm'>) {
  return <DeliveryConfirm kind="DeliveryFromPorterageConfirm" jobId={route.params.jobId} />;
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppText } from '../../utils/app_text';
import type { RootStackParamList } from '../../utils/navigation';

// Not built yet.
export function DeliveryToOfficeConfirm(
  _props: NativeStackScreenProps<RootStackParamList, 'DeliveryToOfficeConfirm'>,
) {
  return <AppText>DeliveryToOfficeConfirm</AppText>;
}

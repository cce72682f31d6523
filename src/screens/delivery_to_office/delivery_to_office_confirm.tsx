import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lazyScreen } from '../../utils/lazy_screen';
import type { RootStackParamList } from '../../utils/navigation';

// One piece of code serves every office and porterage screen; see office_screens.
export const DeliveryToOfficeConfirm = lazyScreen<
  NativeStackScreenProps<RootStackParamList, 'DeliveryToOfficeConfirm'>
>(() => import('./office_screens').then((m) => m.DeliveryToOfficeConfirm));

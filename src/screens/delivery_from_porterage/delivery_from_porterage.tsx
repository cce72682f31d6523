import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lazyScreen } from '../../utils/lazy_screen';
import type { RootStackParamList } from '../../utils/navigation';

// One piece of code serves every office and porterage screen; see office_screens.
export const DeliverFromPorterageScreen = lazyScreen<
  NativeStackScreenProps<RootStackParamList, 'DeliverFromPorterageScreen'>
>(() => import('../delivery_to_office/office_screens').then((m) => m.DeliverFromPorterageScreen));

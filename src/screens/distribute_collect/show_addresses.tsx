import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppText } from '../../utils/app_text';
import type { RootStackParamList } from '../../utils/navigation';

// Not built yet.
export function ShowAddressesScreen(
  _props: NativeStackScreenProps<RootStackParamList, 'ShowAddressesScreen'>,
) {
  return <AppText>ShowAddressesScreen</AppText>;
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/navigation';
import { JobInformation } from './job_information';

export function DeliverToOfficeScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliverToOfficeScreen'>) {
  return <JobInformation kind="DeliverToOfficeScreen" jobId={route.params.id} />;
}

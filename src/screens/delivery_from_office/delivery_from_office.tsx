import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/navigation';
import { JobInformation } from '../delivery_to_office/job_information';

export function DeliverFromOfficeScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliverFromOfficeScreen'>) {
  return <JobInformation kind="DeliverFromOfficeScreen" jobId={route.params.id} />;
}

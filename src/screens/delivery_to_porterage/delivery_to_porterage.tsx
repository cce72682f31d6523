import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/navigation';
import { JobInformation } from '../delivery_to_office/job_information';

export function DeliverToPorterageScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliverToPorterageScreen'>) {
  return <JobInformation kind="DeliverToPorterageScreen" jobId={route.params.id} />;
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/navigation';
import { JobInformation } from '../delivery_to_office/job_information';

export function DeliverFromPorterageScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliverFromPorterageScreen'>) {
  return <JobInformation kind="DeliverFromPorterageScreen" jobId={route.params.id} />;
}

import { G } from '@/session/G';

import { ApiProvider } from './api_provider';

// The request behind a distribution job's route; the route's query, and what writes change in it,
// are in `repositories/queries/route.ts`.

export function routeOperation(jobId: string) {
  return () => new ApiProvider().getDistributionJobItemByJobId(jobId, G.officeId);
}

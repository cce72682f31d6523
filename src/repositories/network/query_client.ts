import { QueryClient } from '@tanstack/react-query';

import { clearedAtSignOut } from '@/session/session_events';

// Server data lives here. Nothing is retried or refetched behind the driver's back: a load runs when
// its screen opens (each query hook says how) and again when the driver asks.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Our own requests time out and report; a phone that seems offline still tries.
      networkMode: 'always',
      staleTime: 0,
    },
    // A finished write's record is not kept: what it changed is already in the cached records.
    mutations: { retry: false, networkMode: 'always', gcTime: 0 },
  },
});

// Nothing the server sent one driver is shown to whoever signs in next.
clearedAtSignOut(() => queryClient.clear());

/** Every query key of the app, in one place, so that writes know what they change. */
export const queryKeys = {
  driverRecord: ['driverRecord'] as const,
  jobs: (officeId: string) => ['jobs', officeId] as const,
  allJobs: ['jobs'] as const,
  jobInfo: (jobId: string) => ['jobInfo', jobId] as const,
  items: (jobId: string) => ['items', jobId] as const,
  distributionJob: (jobId: string) => ['distributionJob', jobId] as const,
  route: (jobId: string) => ['route', jobId] as const,
  returnReasons: (officeId: string) => ['returnReasons', officeId] as const,
  paymentTypes: (officeId: string) => ['paymentTypes', officeId] as const,
};

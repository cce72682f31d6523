import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { setOverlayContentScope } from '@/utils/ui/overlay';

import { queryClient } from './query_client';

// The dialogs those screens open (payment, documents) send and load through the same client.
setOverlayContentScope((content) => (
  <QueryClientProvider client={queryClient}>{content}</QueryClientProvider>
));

/**
 * A screen with the app's one query client around it. The screens that load server data all come
 * as code loaded later, so the query library stays out of the start; they share the client and so
 * its cache.
 */
export function withQueryClient<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithQueryClient(props: P) {
    return (
      <QueryClientProvider client={queryClient}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  return WithQueryClient;
}

export { queryClient };

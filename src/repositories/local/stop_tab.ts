import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/debug_log/debug_log';

// The tab the driver last had open on a stop, so that resuming the stop puts him back on it. Only the
// last stop is kept: resuming is for the stop in progress.
const KEY = 'lastStopTab';

/** 0 is the person tab, 1 the parcels tab. */
export type StopTab = 0 | 1;

type Kept = { jobId: string; stopId: string; tab: StopTab };

export async function keepStopTab(jobId: string, stopId: string, tab: StopTab): Promise<void> {
  try {
    await AsyncStorage.setItem(KEY, JSON.stringify({ jobId, stopId, tab } satisfies Kept));
  } catch (error) {
    debugLog('stop tab not kept', error);
  }
}

/** The tab kept for this stop, or null when another stop (or none) was the last. */
export async function keptStopTab(jobId: string, stopId: string): Promise<StopTab | null> {
  try {
    const text = await AsyncStorage.getItem(KEY);
    if (!text) return null;
    const kept = JSON.parse(text) as Partial<Kept>;
    if (kept.jobId !== jobId || kept.stopId !== stopId) return null;
    return kept.tab === 0 || kept.tab === 1 ? kept.tab : null;
  } catch (error) {
    debugLog('stop tab not read', error);
    return null;
  }
}

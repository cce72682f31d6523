/*
 * Checks that the location service is on, asks for permission where needed, then subscribes to
 * positions and passes each one to the debug log and the shared position state. A refusal or a
 * disabled service ends the check with a state of its own. stop() can come during any await, so
 * the generation taken at the start is compared again after each one, and the work ends there if
 * it has changed.
 */
import * as Location from 'expo-location';

import { debugLog } from '@/debug_log/debug_log';

import { setPositionState } from './phone_position';

/** The permission states the location service reports, as the check tells them apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

function toPermission(response: Location.LocationPermissionResponse | undefined): LocationPermission {
  switch (response?.status) {
    case Location.PermissionStatus.GRANTED:
      return 'whileInUse';
    case Location.PermissionStatus.UNDETERMINED:
      // Not asked yet counts as 'denied', which is what makes checkGps show the prompt.
      return 'denied';
    case Location.PermissionStatus.DENIED:
      return response.canAskAgain ? 'denied' : 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

/**
 * Makes sure the location service is on and permitted, then logs positions.
 * The screen that starts it calls `stop()` when it goes away.
 */
export class LocationHelper {
  serviceEnabled = false;
  hasPermission = false;
  permission: LocationPermission | undefined;

  private subscriptions: Location.LocationSubscription[] = [];
  // Bumped by stop(), so a watch that resolves afterwards is dropped at once.
  private generation = 0;

  startGetLocation(): void {
    void this.checkGps();
  }

  async checkGps(): Promise<void> {
    const generation = this.generation;
    const stopped = () => generation !== this.generation;
    try {
      this.serviceEnabled = await Location.hasServicesEnabledAsync();
      if (stopped()) return;
      if (!this.serviceEnabled) {
        debugLog('GPS Service is not enabled, turn on GPS location');
        setPositionState({ kind: 'serviceOff' });
        return;
      }
      this.permission = toPermission(await Location.getForegroundPermissionsAsync());
      if (stopped()) return;
      if (this.permission === 'denied') {
        this.permission = toPermission(await Location.requestForegroundPermissionsAsync());
        if (stopped()) return;
        if (this.permission === 'denied') {
          debugLog('Location permissions are denied');
          setPositionState({ kind: 'refused' });
          return;
        }
      }
      // Takes in both a first answer of 'deniedForever', where no prompt is shown, and a prompt
      // that ended that way.
      if (this.permission === 'deniedForever') {
        debugLog("'Location permissions are permanently denied");
        setPositionState({ kind: 'refused' });
        return;
      }
      this.hasPermission = true;
      setPositionState({ kind: 'waiting' });
      await this.watch(generation);
    } catch (error) {
      // Covers the service and permission calls; watch() logs its own failures.
      debugLog('Location check failed:', error);
    }
  }

  /**
   * Goes straight to the watch, without the service and permission checks, and takes the current
   * generation so that a later stop() still cancels it.
   */
  getLocation(): Promise<void> {
    return this.watch(this.generation);
  }

  /** Ends the position updates, including one still being set up. */
  stop(): void {
    this.generation++;
    // splice(0) empties the list as it hands over the subscriptions, so a second stop() removes
    // nothing twice.
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
  }

  private async watch(generation: number): Promise<void> {
    try {
      const subscription = await Location.watchPositionAsync(
        {},
        (position) => {
          debugLog(String(position.coords.longitude));
          debugLog(String(position.coords.latitude));
          const { latitude, longitude } = position.coords;
          setPositionState({ kind: 'fixed', position: { latitude, longitude } });
        },
        (reason) => debugLog('Location updates failed:', reason),
      );
      // stop() ran while the subscription was being set up and could not find it in the list, so
      // it is removed here instead of being stored.
      if (generation !== this.generation) {
        subscription.remove();
        return;
      }
      this.subscriptions.push(subscription);
    } catch (error) {
      debugLog('Location updates failed:', error);
    }
  }
}

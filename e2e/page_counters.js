// Runs in a soak's page before any of its scripts: counts the live AppState listeners, location watches,
// intervals and pending time-outs; `zendaroLive()` reads them. AppState is reached through Metro's module
// definitions, whatever the build's minifier did to names: its class is the export that has
// `currentState`, `isAvailable` and `addEventListener` of its own.
(() => {
  const live = { appState: 0, intervals: new Set(), timeouts: new Set(), location: new Set() };
  window.zendaroLive = () => ({
    appState: live.appState,
    location: live.location.size,
    intervals: live.intervals.size,
    timeouts: live.timeouts.size,
  });

  const setTimeoutNative = window.setTimeout.bind(window);
  const clearTimeoutNative = window.clearTimeout.bind(window);
  const setIntervalNative = window.setInterval.bind(window);
  const clearIntervalNative = window.clearInterval.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (typeof handler !== 'function') return setTimeoutNative(handler, delay, ...rest);
    const id = setTimeoutNative(
      (...args) => {
        live.timeouts.delete(id);
        handler(...args);
      },
      delay,
      ...rest,
    );
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.timeouts.delete(id);
    clearTimeoutNative(id);
  };
  window.setInterval = (handler, delay, ...rest) => {
    const id = setIntervalNative(handler, delay, ...rest);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.intervals.delete(id);
    clearIntervalNative(id);
  };

  const geolocation = navigator.geolocation;
  const watchNative = geolocation.watchPosition.bind(geolocation);
  const clearWatchNative = geolocation.clearWatch.bind(geolocation);
  geolocation.watchPosition = (...args) => {
    const id = watchNative(...args);
    live.location.add(id);
    return id;
  };
  geolocation.clearWatch = (id) => {
    live.location.delete(id);
    clearWatchNative(id);
  };

  const countAppState = (exports) => {
    for (const candidate of [exports, exports && exports.default]) {
      if (typeof candidate !== 'function') continue;
      const names = Object.getOwnPropertyNames(candidate);
      if (!['currentState', 'isAvailable', 'addEventListener'].every((n) => names.includes(n))) continue;
      const add = candidate.addEventListener.bind(candidate);
      candidate.addEventListener = (type, handler) => {
        const subscription = add(type, handler);
        if (!subscription) return subscription;
        live.appState++;
        const remove = subscription.remove.bind(subscription);
        let removed = false;
        subscription.remove = () => {
          if (!removed) live.appState--;
          removed = true;
          remove();
        };
        return subscription;
      };
    }
  };
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, ...rest) =>
        metroDefine(
          function (...args) {
            const result = factory.apply(this, args);
            // (global, require, importDefault, importAll, module, exports, dependencyMap)
            countAppState(args[4] && args[4].exports);
            return result;
          },
          ...rest,
        );
    },
  });
})();

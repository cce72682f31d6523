// A phone's bundle holds every screen's code: there is no shared chunk to bring.
export function loadSharedCodeOnDemand(): void {}

// A phone keeps React's own slices: its native stack mounts a screen behind its animation.
export function setRenderSlices(): void {}

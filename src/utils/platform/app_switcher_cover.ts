/** Android: FLAG_SECURE, set with the capture block, already blanks the app in the recent apps. */
export function coverInAppSwitcher(_on: boolean): void {}

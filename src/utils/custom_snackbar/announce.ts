/** Android and the web read a card out through the snack bar host's live region. */
export function announceSnack(_message: string): void {}

import NetInfo from '@react-native-community/netinfo';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'none';

function kindOf(type: string): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    default:
      return 'none';
  }
}

export async function currentConnection(): Promise<ConnectionKind> {
  return kindOf((await NetInfo.fetch()).type);
}

/** Calls back on every change of the connection kind; returns the unsubscribe. */
export function watchConnection(onChange: (kind: ConnectionKind) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(kindOf(state.type)));
}

/** Whether the phone says it has no network at all, as last heard. */
let offline = false;
NetInfo.addEventListener((state) => {
  offline = state.isConnected === false;
});
export function phoneOffline(): boolean {
  return offline;
}

/** A request went unanswered; the phone's own watch already follows its network. */
export function requestUnanswered(): void {}

import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionKind, NetworkProbe } from './definitions';

export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'wifi':
    case 'unknown':
      // Browsers mostly do not tell which kind of network they are on, only that they are on
      // one; any such connection counts as Wi-Fi.
      return 'wifi';
  }
}

/** The Network plugin serves both platforms (its browser side follows the online/offline events). */
export const capacitorNetworkProbe = {
  async watch(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) => {
      listener(connectionKindOf(status));
    });
    return () => {
      void handle.remove();
    };
  },
} satisfies NetworkProbe;

import { Network as CapNetwork } from '@capacitor/network';

export type ConnectivityListener = (connected: boolean) => void;

/** Whether the phone has a network, and changes of it. */
export const Network = {
  async isConnected(): Promise<boolean> {
    try {
      return (await CapNetwork.getStatus()).connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  },
  /** Returns the function that stops listening. */
  onChange(listener: ConnectivityListener): () => void {
    const handle = CapNetwork.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

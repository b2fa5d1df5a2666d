let address: string | undefined;

/**
 * Where the process's relay SDK connects, set by start-up: the SDK itself loads with the chat
 * kit, after the first screen, and is built on its first use.
 */
export const RelayAddress = {
  set(url: string): void {
    address = url;
  },
  /** nothing: the page's own origin */
  get(): string | undefined {
    return address;
  },
};

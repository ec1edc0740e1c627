/**
 * What the platform says about the way to the network. Only a hint: a device can report itself online with no
 * route to the service, so nothing may be concluded from it but that trying again is worth it now.
 */
export interface NetworkEvents {
  /** Calls the listener each time the device goes from offline to online; gives the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

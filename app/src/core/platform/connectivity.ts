/*
 * Translates the network plugin's status into a list of connection kinds, for single questions and
 * change listeners alike. The plugin-backed class attaches one plugin listener when the first
 * subscriber arrives and passes its events to a local listener set, while the in-memory class
 * holds its own state and is driven by set().
 */
import { Network } from '@capacitor/network';
import { Listeners, type Unsubscribe } from './listeners.ts';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The device's connections: a list of kinds, ['none'] when offline. */
export interface Connectivity {
  check(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe;
}

export function kindsFromStatus(status: { connected: boolean; connectionType: string }): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      // The web reports only online/offline.
      return ['other'];
    // A type not listed above, such as "unknown", still counts as online.
    default:
      return ['other'];
  }
}

export class CapacitorConnectivity implements Connectivity {
  readonly #listeners = new Listeners<ConnectionKind[]>('[Connectivity]');
  #attached = false;

  async check(): Promise<ConnectionKind[]> {
    return kindsFromStatus(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    if (!this.#attached) {
      // Set before registering, so later subscribers join the local set without a second plugin
      // listener, which would announce each change twice.
      this.#attached = true;
      void Network.addListener('networkStatusChange', (status) =>
        this.#listeners.emit(kindsFromStatus(status)),
      );
    }
    return this.#listeners.add(listener);
  }
}

export class MemoryConnectivity implements Connectivity {
  #kinds: ConnectionKind[] = ['wifi'];
  readonly #listeners = new Listeners<ConnectionKind[]>('[Connectivity]');

  /** Test control: the new state, announced to listeners. */
  set(kinds: ConnectionKind[]): void {
    // The field and the listeners get separate copies, so neither the caller nor a listener can
    // alter the stored state through its array.
    this.#kinds = [...kinds];
    this.#listeners.emit([...kinds]);
  }

  async check(): Promise<ConnectionKind[]> {
    return [...this.#kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    return this.#listeners.add(listener);
  }
}

import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

export interface OverlayHandle {
  /** Takes the entry out; a second call does nothing. */
  remove(): void;
}

/** Entries drawn above every page (pop-ups anchored to the page, the game invitation), in insertion order. */
export class OverlayEntries extends ChangeNotifier {
  #entries: OverlayEntry[] = [];
  #nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  insert(render: () => ReactNode): OverlayHandle {
    const entry: OverlayEntry = { id: this.#nextId++, render };
    this.#entries = [...this.#entries, entry];
    this.notifyListeners();
    return {
      remove: () => {
        if (!this.#entries.includes(entry)) return;
        this.#entries = this.#entries.filter((e) => e !== entry);
        this.notifyListeners();
      },
    };
  }
}

export const overlayEntries = new OverlayEntries();

let slotTaken = false;
let slotOwner: string | null = null;

/** Takes the app-wide single pop-up slot for an owner; false when it is taken already. */
export function tryAcquireOverlaySlot(ownerKey: string): boolean {
  if (slotTaken) return false;
  slotTaken = true;
  slotOwner = ownerKey;
  return true;
}

/** Frees the slot; when an owner was recorded, only that owner frees it. */
export function releaseOverlaySlot(ownerKey: string): void {
  if (!slotTaken) return;
  if (slotOwner !== null && slotOwner !== ownerKey) return;
  slotTaken = false;
  slotOwner = null;
}

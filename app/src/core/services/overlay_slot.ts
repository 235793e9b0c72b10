import { ValueNotifier } from '../toolkit/change_notifier.ts';

/** Owner keys of the promotional overlays that share the one slot. */
export type OverlaySlotOwner = 'event_hook_overlay' | 'referral_dialog' | (string & {});

/**
 * At most one promotional overlay on screen at a time. The slot is never freed by a timer: the holder releases it
 * under its own key when its overlay goes, so a stale release by another owner cannot free it.
 */
export class OverlaySlot {
  readonly taken = new ValueNotifier<boolean>(false);
  /** Set once the main scaffold's start-up prompts have run; hooks wait for it. */
  readonly startupPromptsDone = new ValueNotifier<boolean>(false);
  #owner: string | null = null;

  get owner(): string | null {
    return this.#owner;
  }

  tryAcquire(owner: OverlaySlotOwner): boolean {
    if (this.taken.value) return false;
    this.#owner = owner;
    this.taken.value = true;
    return true;
  }

  release(owner: OverlaySlotOwner): void {
    if (!this.taken.value) return;
    if (this.#owner !== null && this.#owner !== owner) return;
    this.#owner = null;
    this.taken.value = false;
  }

  markStartupPromptsDone(): void {
    this.startupPromptsDone.value = true;
  }
}

/** The process-wide slot. */
export const overlaySlot = new OverlaySlot();

export const tryAcquireOverlaySlot = (owner: OverlaySlotOwner): boolean => overlaySlot.tryAcquire(owner);
export const releaseOverlaySlot = (owner: OverlaySlotOwner): void => overlaySlot.release(owner);

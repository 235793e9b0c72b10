/*
 * Draws a bottom sheet in which the user mutes or blocks one peer, or clears what they set before.
 * The opener tidies the peer's name and shows the component, which loads the current state from
 * the repository and draws a loading, failed or ready body from the load's status. Each action
 * button goes through one function that writes the change, runs the caller's callback, closes the
 * sheet and shows a toast, in that order. The load object also tells whether the sheet is still
 * open, so it is asked again after each wait.
 */
import { useRef, useState } from 'react';
import { appNavigator } from '../../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../../../core/toolkit/server_state.ts';
import { showAppBottomSheet } from '../../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { PeerBlocksRepository } from '../../../data/peer_blocks_repository.ts';
import type { PeerBlockKind } from '../../../domain/negotiation_chat_rules.ts';
import styles from './safety.module.css';
import { blockIcon, cloudOffIcon, muteIcon, refreshIcon, shieldIcon } from './safety_icons.ts';
import { useSafetyScope } from './use_safety_scope.ts';

/**
 * Handed in by the caller because the success message is sent after the sheet has been popped.
 */
type Toast = (message: string, options?: { isError?: boolean; position?: 'top' | 'bottom' }) => void;

/**
 * Keyed by the change asked for, not by the resulting state, which is why it has 'lift' where the
 * status texts have 'none'. The Record type makes a new kind fail to compile until it has a text
 * here.
 */
const DONE_TEXT: Record<PeerBlockKind | 'lift', string> = {
  mute: 'تم الكتم — رسائله تظهر أخف عندك فقط؛ ما زالت تصل من السيرفر.',
  block: 'تم الحظر — التواصل المباشر (مفاوضات وتعليقات) بينكما متوقف حتى تفك الحظر.',
  lift: 'أزلنا الكتم والحظر من طرفك.',
};

/**
 * Keyed by the state in force; 'none' stands for a null kind, which cannot be a key itself.
 */
const STATUS_TEXT: Record<PeerBlockKind | 'none', string> = {
  block: 'أوقفت التواصل المباشر معه',
  mute: 'رسائله مخفّفة عندك فقط (محلي)',
  none: 'ما في كتم أو حظر من طرفك',
};

function PeerRestrictionSheet({
  peerId,
  peerName,
  blocks,
  toast,
  onChange,
}: {
  peerId: string;
  peerName: string;
  blocks: PeerBlocksRepository;
  toast: Toast;
  onChange?: () => void | Promise<void>;
}) {
  const scope = useSafetyScope();
  // The repository reports failure as a result, while the server state learns of it from a
  // rejected promise. Throwing is what leads to the 'failed' body with its retry button.
  const load = useServerState(async () => {
    const result = await blocks.getPeerBlockState(peerId);
    if (result.isFailure) throw result.failure;
    return result.value;
  }, [blocks, peerId]);
  const [busy, setBusy] = useState(false);
  // Kept beside the state because a state update shows only at the next render: two quick taps
  // could both read busy as false, while the ref changes at once. The state is there to disable
  // the buttons.
  const busyRef = useRef(false);

  // Runs one change from tap to closing. A second call while a write is under way returns without
  // doing anything.
  const change = async (next: PeerBlockKind | 'lift') => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Lifting has its own repository call; in the other branch the type of next is narrowed to a
    // real kind, so 'lift' can't be passed as a restriction.
    const result =
      next === 'lift'
        ? await blocks.liftPeerRestriction(peerId)
        : await blocks.setPeerRestriction(peerId, next);
    // Released for success and failure results alike, so a refused write can be tried again on the
    // same sheet.
    busyRef.current = false;
    // closed meanwhile: the write stands, nothing is said
    if (!load.active()) return;
    setBusy(false);
    if (result.isFailure) {
      // On failure the sheet stays open with the earlier status still drawn, and the caller's
      // callback is not run.
      toast(result.failure.message, { isError: true, position: 'top' });
      return;
    }
    // Awaited so that the caller's own refresh is finished before the sheet goes away; without a
    // callback this moves straight on.
    await onChange?.();
    // The user may have closed the sheet during the callback. Popping then could take away the
    // page beneath instead of the sheet.
    if (!load.active()) return;
    appNavigator.pop();
    toast(DONE_TEXT[next]);
  };

  // Null both before the state has loaded and when the peer is not restricted; the ready body
  // alone reads it, so the two don't mix. A null kind gives the 'none' text, the shield icon and
  // no lift button, while 'mute' gives its own text and icon plus the lift button.
  const own = load.status === 'ready' ? load.value.kind : null;
  return (
    <div className={`${scope} ${styles.sheet} ${styles.peerSheet}`} data-testid="peer-restriction-sheet">
      <div className={styles.sheetHeader}>
        <InlineSvg svg={shieldIcon} size={22} fill="currentColor" />
        <h2 className={styles.sheetTitle}>كتم أو حظر تواصل</h2>
      </div>
      <p className={styles.peerExplain}>
        هذا الخيار يخص {peerName} فقط. الحظر يوقف التواصل المباشر بينكما (مفاوضات وتعليقات) ولا يخفي إعلاناته
        أو ملفه. الكتم يخفّي رسائله عندك محلياً فقط.
      </p>
      {load.status === 'loading' ? (
        <span className={styles.peerSpinner} role="progressbar" aria-label="جار التحميل" />
      ) : load.status === 'failed' ? (
        <div className={styles.peerFailed} data-testid="peer-restriction-failed">
          <InlineSvg svg={cloudOffIcon} size={32} fill="currentColor" />
          <b>لم نتمكن من تحميل حالتك تجاه هذا المستخدم.</b>
          <small>تحقق من الإنترنت أو حدّث التطبيق ثم أعد المحاولة.</small>
          <button type="button" className={styles.tonal} disabled={busy} onClick={() => void load.retry()}>
            <InlineSvg svg={refreshIcon} size={18} fill="currentColor" />
            إعادة المحاولة
          </button>
        </div>
      ) : (
        <>
          <div className={styles.peerStatus} data-peer-kind={own ?? 'none'}>
            <span className={styles.peerStatusLine}>
              <InlineSvg
                svg={own === 'mute' ? muteIcon : own === 'block' ? blockIcon : shieldIcon}
                size={20}
                fill="currentColor"
              />
              {STATUS_TEXT[own ?? 'none']}
            </span>
            {load.value.blockedByPeer ? (
              <span className={styles.peerReverse} data-testid="peer-blocked-you">
                هناك حظر تواصل بينكما — لا يمكن بدء مفاوضة جديدة أو إرسال رسائل في أي اتجاه.
              </span>
            ) : null}
          </div>
          <button type="button" className={styles.tonal} disabled={busy} onClick={() => void change('mute')}>
            <InlineSvg svg={muteIcon} size={18} fill="currentColor" />
            كتم (عندك فقط)
          </button>
          <button
            type="button"
            className={styles.danger}
            disabled={busy}
            onClick={() => void change('block')}
          >
            <InlineSvg svg={blockIcon} size={18} fill="currentColor" />
            حظر التواصل المباشر
          </button>
          {own ? (
            <button
              type="button"
              className={styles.secondary}
              disabled={busy}
              onClick={() => void change('lift')}
            >
              إزالة الكتم والحظر
            </button>
          ) : null}
        </>
      )}
      <button type="button" className={styles.textButton} disabled={busy} onClick={() => appNavigator.pop()}>
        إغلاق
      </button>
    </div>
  );
}

/** The mute/block sheet for one peer; `onChange` runs after each successful change, before the sheet closes. */
export function showPeerRestrictionSheet(options: {
  peerId: string;
  peerName: string | null;
  blocks: PeerBlocksRepository;
  toast: Toast;
  onChange?: () => void | Promise<void>;
}): Promise<void> {
  // Null, '' and '   ' all end as the fallback words, and ' abc ' becomes 'abc'. The trim has to
  // come before the || so that a blank name counts as missing.
  const name = (options.peerName ?? '').trim() || 'هذا المستخدم';
  // The promise carries no value, so a finished change and a plain close look the same to whoever
  // awaits it; onChange is the way to learn of a change.
  return showAppBottomSheet<void>(() => (
    <PeerRestrictionSheet
      peerId={options.peerId}
      peerName={name}
      blocks={options.blocks}
      toast={options.toast}
      onChange={options.onChange}
    />
  )).then(() => undefined);
}

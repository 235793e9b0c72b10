import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { PeerBlocksRepository } from '../../../data/peer_blocks_repository.ts';
import type { PeerBlockKind } from '../../../domain/negotiation_chat_rules.ts';
import { closeIcon } from '../chat_icons.ts';
import styles from './safety.module.css';
import { blockIcon, muteIcon, shieldIcon } from './safety_icons.ts';
import { useSafetyScope } from './use_safety_scope.ts';

type Toast = (message: string, options?: { isError?: boolean; position?: 'top' | 'bottom' }) => void;

const DONE_TEXT: Record<PeerBlockKind | 'lift', string> = {
  mute: 'كتمنا هذا المستخدم — رسائله بتظهر مخفية.',
  block: 'حظرنا هذا المستخدم — التواصل معه متوقّف.',
  lift: 'أزلنا الكتم والحظر من طرفك.',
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
  onChange: () => void | Promise<void>;
}) {
  const scope = useSafetyScope();
  const [kind, setKind] = useState<PeerBlockKind | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void blocks.getPeerBlockState(peerId).then((r) => {
      if (mounted.current) setKind(r.isFailure ? null : r.value.kind);
    });
    return () => {
      mounted.current = false;
    };
  }, [blocks, peerId]);

  const change = async (next: PeerBlockKind | 'lift') => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result =
      next === 'lift'
        ? await blocks.liftPeerRestriction(peerId)
        : await blocks.setPeerRestriction(peerId, next);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result.isFailure) {
      toast(result.failure.message, { isError: true, position: 'top' });
      return;
    }
    await onChange();
    appNavigator.pop();
    toast(DONE_TEXT[next]);
  };

  const row = (value: PeerBlockKind, icon: string, title: string, note: string) => (
    <button
      type="button"
      className={styles.restrictionRow}
      aria-pressed={kind === value}
      disabled={busy || kind === undefined || kind === value}
      onClick={() => void change(value)}
    >
      <InlineSvg svg={icon} size={22} fill="currentColor" />
      <span>
        <b>{title}</b>
        <small>{note}</small>
      </span>
    </button>
  );

  return (
    <div className={`${scope} ${styles.sheet}`} data-testid="peer-restriction-sheet">
      <div className={styles.sheetHeader}>
        <InlineSvg svg={shieldIcon} size={22} fill="currentColor" />
        <h2 className={styles.sheetTitle}>كتم أو حظر {peerName}</h2>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="إغلاق"
          title="إغلاق"
          onClick={() => appNavigator.pop()}
        >
          <InlineSvg svg={closeIcon} size={20} fill="currentColor" />
        </button>
      </div>
      <div className={styles.restrictionRows}>
        {row('mute', muteIcon, 'كتم', 'رسائله وعروضه بتظهر مخفية، وبتقدر تعرضها وقت ما بدك.')}
        {row('block', blockIcon, 'حظر', 'ما حدا فيكم بيقدر يبعت رسائل جديدة بهالمحادثات.')}
      </div>
      {kind ? (
        <button
          type="button"
          className={styles.secondary}
          disabled={busy}
          onClick={() => void change('lift')}
        >
          إزالة الكتم والحظر
        </button>
      ) : null}
    </div>
  );
}

/** The mute/block sheet for one peer; `onChange` runs after each successful change, before the sheet closes. */
export function showPeerRestrictionSheet(options: {
  peerId: string;
  peerName: string | null;
  blocks: PeerBlocksRepository;
  toast: Toast;
  onChange: () => void | Promise<void>;
}): Promise<void> {
  const name = (options.peerName ?? '').trim() || 'هذا المستخدم';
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

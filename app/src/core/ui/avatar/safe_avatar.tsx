/*
 * Draws a picture by following its image element through loading, loaded and failed. The trimmed
 * address and the load state together choose what shows: a ring over the pending image, the image
 * alone, or the fallback. The image's own events move the state on.
 */
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import { useEffect, useState } from 'react';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { reportAvatarLoadFailure } from '../links/avatar_load_failure.ts';
import styles from './safe_avatar.module.css';

export interface SafeAvatarProps {
  url: string | null;
  radius: number;
  /** The person's name or its first letter; empty draws the person icon. */
  fallbackText: string;
  background?: string;
}

type Load = 'loading' | 'loaded' | 'failed';

/** A round user picture that falls back to a drawn circle and reports each failed load once. */
export function SafeAvatar({ url, radius, fallbackText, background }: SafeAvatarProps) {
  const address = (url ?? '').trim();
  // The address is stored with its result, so on a change the next line reads "loading" in that
  // same render, before the effect has run.
  const [load, setLoad] = useState<{ address: string; state: Load }>({ address, state: 'loading' });
  const state = load.address === address ? load.state : 'loading';
  // Without this reset, going from A to B and back to A before B finishes would bring back A's old
  // result.
  useEffect(() => setLoad({ address, state: 'loading' }), [address]);
  const side = radius * 2;
  // Spreading splits by code point, so a letter outside the basic plane isn't cut in half.
  const letter = [...fallbackText.trim()][0]?.toUpperCase() ?? '';
  const fallback =
    letter !== '' ? (
      <span className={styles.letter} style={{ fontSize: radius }}>
        {letter}
      </span>
    ) : (
      <InlineSvg svg={person} size={radius * 1.2} fill="currentColor" />
    );
  return (
    <span
      className={styles.avatar}
      style={{ inlineSize: side, blockSize: side, background: background ?? undefined }}
      data-safe-avatar={address === '' ? 'fallback' : state}
    >
      {address === '' || state === 'failed' ? fallback : null}
      {address !== '' && state === 'loading' ? (
        <span className={styles.ring} style={{ inlineSize: radius, blockSize: radius }} role="progressbar" />
      ) : null}
      {address !== '' && state !== 'failed' ? (
        <img
          className={styles.image}
          data-loaded={state === 'loaded' ? 'true' : 'false'}
          src={address}
          alt=""
          onLoad={() => setLoad({ address, state: 'loaded' })}
          onError={() => {
            // A failed state also removes the image element.
            setLoad({ address, state: 'failed' });
            void reportAvatarLoadFailure(address, new Error('image load failed'));
          }}
        />
      ) : null}
    </span>
  );
}

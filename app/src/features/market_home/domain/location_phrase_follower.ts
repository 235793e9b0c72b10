import type { Location } from '../../../core/data/places/location.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';

/** What the follower reads of the configuration: its places and the counter every change bumps. */
export interface PlacesSource {
  readonly places: readonly Location[];
  readonly configChangeCounter: Listenable;
}

/**
 * Works the location chip's phrase out now and again whenever the configuration brings other places (a start
 * that showed the market before the places were synced), handing each answer to `show`. An answer that comes
 * after a newer question was asked, or after the returned stop, is dropped.
 */
export function followLocationPhrase(
  config: PlacesSource,
  phraseFor: (places: readonly Location[]) => Promise<string>,
  show: (phrase: string) => void,
): () => void {
  let asked = 0;
  let stopped = false;
  let places: readonly Location[] | null = null;
  const ask = () => {
    if (stopped || config.places === places) return;
    places = config.places;
    const question = ++asked;
    void phraseFor(places).then(
      (phrase) => {
        if (!stopped && question === asked) show(phrase);
      },
      () => {},
    );
  };
  config.configChangeCounter.addListener(ask);
  ask();
  return () => {
    stopped = true;
    config.configChangeCounter.removeListener(ask);
  };
}

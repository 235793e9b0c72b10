import { useEffect, useRef } from 'react';
import { ScreenResources } from './screen_resources.ts';

/**
 * Runs `start` once when the component is on screen, with a fresh `ScreenResources` whose disposal is the
 * component's clean-up. Whatever `start` registers there is released in the common order when it leaves.
 */
export function useScreenResources(name: string, start: (resources: ScreenResources) => void): void {
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    const resources = new ScreenResources(name);
    startRef.current(resources);
    return () => resources.dispose();
  }, [name]);
}

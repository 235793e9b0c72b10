import { createContext, useContext } from 'react';

/** True inside a modal bottom sheet: blur is never drawn there (it would stack with the page's own). */
export const ModalSheetScope = createContext(false);

export function useIsInsideModalSheet(): boolean {
  return useContext(ModalSheetScope);
}

import { createContext, useContext } from 'react';

/** The home screen's drawer, for the bars of the screens shown in its body. */
export interface Drawer {
  open(): void;
}

export const DrawerContext = createContext<Drawer | null>(null);

/** The drawer of the home screen the caller is drawn in, or null outside one. */
export function useDrawer(): Drawer | null {
  return useContext(DrawerContext);
}

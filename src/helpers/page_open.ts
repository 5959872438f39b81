import { createContext } from 'react';

/**
 * Whether the page a component is drawn in is still open. A closed page stays drawn while it animates
 * out, and must not act on late replies meanwhile. Outside a page stack, always open.
 */
export const PageOpenContext = createContext<() => boolean>(() => true);

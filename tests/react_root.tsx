import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// For render tests in a DOM environment (a file's `// @vitest-environment happy-dom`). React checks
// that updates run inside act() only when told it is under test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  unmount(): Promise<void>;
}

/** Renders `element` into an element of its own in the document, effects run. */
export async function render(element: ReactElement): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  await act(async () => root.render(element));
  return {
    container,
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Runs `step` (a click, a reply settling) and lets React finish what it set off. */
export async function settle(step: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await step();
  });
}

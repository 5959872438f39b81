import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

import { ScreenBoundary } from './error_boundary';
import { MyWidget } from './mywidget';
import { usePages } from './pages';

/**
 * A page whose code is its own chunk, imported by `load` as the page opens: one that cannot be
 * fetched shows the boundary's message in the page, where "Retry" imports it afresh.
 */
export function LazyPage({ load }: { load: () => Promise<ReactElement> }) {
  const pages = usePages();
  const [Page, setPage] = useState(() => lazyPage(load));
  return (
    <ScreenBoundary onRetry={() => setPage(() => lazyPage(load))} onBack={pages.pop}>
      <Suspense fallback={MyWidget.loading()}>
        <Page />
      </Suspense>
    </ScreenBoundary>
  );
}

// React.lazy keeps a rejected import for good, so each try makes a new one.
function lazyPage(load: () => Promise<ReactElement>): ComponentType {
  return lazy(async () => {
    const page = await load();
    return { default: () => page };
  });
}

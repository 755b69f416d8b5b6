import React from 'react';
import { EmptyPage } from './placeholder_page';

/**
 * A page whose code is fetched the first time it is shown (the web splits what `load` imports into
 * a file of its own): until it is there the page is the plain background, as the stack's card slides.
 */
export function lazyPage(load: () => Promise<() => React.JSX.Element>): () => React.JSX.Element {
  const Lazy = React.lazy(() => load().then((page) => ({ default: page })));
  return function LazyPage(): React.JSX.Element {
    return (
      <React.Suspense fallback={<EmptyPage />}>
        <Lazy />
      </React.Suspense>
    );
  };
}

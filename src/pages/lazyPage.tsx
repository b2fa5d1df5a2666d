import { type ComponentType, lazy, Suspense } from 'react';
import { LoadingWidget } from '../widgets/LoadingWidget';

/**
 * A page whose module loads when it is first shown; the route's name stays the page's own, so
 * `popUntil` and the browser tests find it before and after the load.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never during a render
  const Page = (props: P) => (
    <Suspense fallback={<LoadingWidget height={300} />}>
      <Lazy {...props} />
    </Suspense>
  );
  Page.displayName = name;
  return Page;
}

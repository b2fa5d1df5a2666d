import { useContext, useState } from 'react';
import { type PutOptions, Registry } from './Registry';
import { RouteContext } from './RouteContext';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any controller type
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * The controller of a type for this view. A controller this call creates belongs to the route the
 * view is shown in and goes away with it; one that is already registered is shared.
 */
export function useController<T>(type: Constructor<T>, options: Omit<PutOptions<T>, 'scope'> = {}): T {
  const scope = useContext(RouteContext);
  const [instance] = useState(() => Registry.put(type, { ...options, scope: scope?.route.key }));
  return instance;
}

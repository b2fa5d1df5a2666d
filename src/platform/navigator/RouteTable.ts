import { type ComponentType, createElement, lazy, type ReactElement, useState } from 'react';
import { reloadFailedStylesheets } from './failedStylesheets';

/** A module loader whose module exports the route's component under the route's own name. */
type Loaders<T> = { [K in keyof T]: () => Promise<{ [P in K & string]: ComponentType<never> }> };

type PropsOf<T, K extends keyof T> = T[K] extends () => Promise<infer M>
  ? M[K & keyof M] extends ComponentType<infer P>
    ? P
    : never
  : never;

/** The props argument is optional when the route's component needs none. */
type PropsArg<P> = object extends P ? [props?: P] : [props: P];

/** A module that failed to arrive (offline, a chunk gone after a deploy); the host offers a retry. */
export class RouteLoadError extends Error {
  constructor(
    readonly routeName: string,
    readonly reason: unknown,
    /** lets the next draw of the route fetch its module again */
    readonly retry: () => void,
  ) {
    super(`route ${routeName} failed to load`);
  }
}

export interface RouteTable<T> {
  /** The element of a route, to hand to the navigator; its module loads when it is first drawn. */
  page<K extends keyof T & string>(name: K, ...props: PropsArg<PropsOf<T, K>>): ReactElement;
  /**
   * Starts loading routes that are likely next, so they open without waiting; completes when they
   * are in. Failures stay quiet (opening the route tries again).
   */
  preload(...names: Array<keyof T & string>): Promise<void>;
  /** `preload` once the page has gone idle, so the current screen's own loading comes first. */
  preloadWhenIdle(...names: Array<keyof T & string>): void;
}

/**
 * Names every route and the module that holds it, so callers open routes by name and never import
 * page modules (which keeps controllers and pages out of each other's import graph, and every page
 * in a chunk of its own). A failed load is forgotten, so a retry fetches again.
 */
export function defineRouteTable<T extends Loaders<T>>(loaders: T): RouteTable<T> {
  const modules = new Map<string, Promise<ComponentType>>();
  const loaded = new Map<string, ComponentType<object>>();
  // React keeps a lazy component's failure for good, which holds the retry view in place until the
  // user asks again: only then is the route's lazy component made anew.
  const lazies = new Map<string, ComponentType<object>>();
  const components = new Map<string, ComponentType<object>>();

  // A failed load is forgotten at once, so a preload or a retry fetches again.
  function load(name: string): Promise<ComponentType> {
    let module = modules.get(name);
    if (!module) {
      const loader = loaders[name as keyof T] as () => Promise<Record<string, ComponentType>>;
      // a stylesheet that failed before is fetched again first: the module's own load skips it
      const styles = reloadFailedStylesheets();
      module = (styles ? styles.then(loader) : loader()).then(
        (m) => {
          loaded.set(name, m[name]!);
          return m[name]!;
        },
        (reason: unknown) => {
          modules.delete(name);
          throw new RouteLoadError(name, reason, () => lazies.delete(name));
        },
      );
      modules.set(name, module);
    }
    return module;
  }

  function lazyOf(name: string): ComponentType<object> {
    let found = lazies.get(name);
    if (!found) {
      found = lazy(() => load(name).then((c) => ({ default: c })));
      lazies.set(name, found);
    }
    return found;
  }

  // The route's own component: stable and named after the route. A module already in is drawn at
  // once; otherwise the lazy one waits for it. Each mounted route keeps the type it started with.
  function component(name: string): ComponentType<object> {
    let found = components.get(name);
    if (!found) {
      // biome-ignore lint/correctness/noComponentHookFactories: made once per route name and kept
      const Route = (props: object) => {
        const [type] = useState(() => loaded.get(name) ?? lazyOf(name));
        return createElement(type, props);
      };
      Route.displayName = name;
      found = Route;
      components.set(name, found);
    }
    return found;
  }

  return {
    page(name, ...props) {
      return createElement(component(name), props[0] ?? {});
    },
    async preload(...names) {
      await Promise.all(names.map((name) => load(name).catch(() => undefined)));
    },
    preloadWhenIdle(...names) {
      const start = () => void this.preload(...names);
      // Web views without idle callbacks wait a moment instead.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
      else setTimeout(start, 500);
    },
  };
}

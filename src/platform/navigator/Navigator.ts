import { action, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';
import { leaveApp } from '../app/AppExit';
import { Registry } from './Registry';
import { Route, type RouteOptions } from './Route';

/**
 * A stack of routes: pages, dialogs and sheets. Every route stays mounted while it is on the
 * stack, so a page below keeps its state; the host hides pages that a later page covers. The last
 * route is never popped: an empty stack is a blank screen with no way out.
 */
export class Navigator {
  routes: Route[] = [];
  /** called when the back key arrives with only the first route left */
  onRootBack?: () => void = leaveApp;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable<Navigator, 'setRoutes'>(this, {
      routes: observable.shallow,
      setRoutes: action,
    });
  }

  get current(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pushes a route; the promise completes with the result it is popped with. */
  push<T = unknown>(element: ReactElement, options?: RouteOptions): Promise<T | undefined> {
    const route = new Route<T>(element, options);
    this.setRoutes([...this.routes, route as Route]);
    return route.popped;
  }

  /** Pops the top route with a result. Returns false when it is the last one. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.current;
    return top ? this.removeRoute(top, result) : false;
  }

  /**
   * Removes a route wherever it stands (a dialog closing itself under a later route). Returns false
   * when the route is not on the stack or is the last one.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    if (!this.routes.includes(route) || !this.canPop) return false;
    this.setRoutes(this.routes.filter((r) => r !== route));
    this.retire([route], result);
    return true;
  }

  /**
   * The back arrow of a route's title bar: closes the route, except on the first route, where it
   * does what the back key does there.
   */
  back(route: Route): void {
    if (this.routes[0] === route) this.handleBack();
    else this.removeRoute(route);
  }

  /** Replaces the top route; the replaced one completes with nothing. */
  replace<T = unknown>(element: ReactElement, options?: RouteOptions): Promise<T | undefined> {
    const top = this.current;
    return top ? this.replaceRoute(top, element, options) : this.push<T>(element, options);
  }

  /** Replaces the given route in place. */
  replaceRoute<T = unknown>(
    old: Route,
    element: ReactElement,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const route = new Route<T>(element, options);
    const index = this.routes.indexOf(old);
    if (index < 0) return this.push<T>(element, options);
    const next = [...this.routes];
    next[index] = route as Route;
    this.setRoutes(next);
    this.retire([old], undefined);
    return route.popped;
  }

  /** Replaces the whole stack with one route. */
  offAll<T = unknown>(element: ReactElement, options?: RouteOptions): Promise<T | undefined> {
    const old = this.routes;
    const route = new Route<T>(element, options);
    this.setRoutes([route as Route]);
    this.retire([...old].reverse(), undefined);
    return route.popped;
  }

  /** Pops routes from the top until the predicate holds for the top route (the first route stays). */
  popUntil(predicate: (route: Route) => boolean): void {
    const removed: Route[] = [];
    let next = this.routes;
    while (next.length > 1 && !predicate(next[next.length - 1]!)) {
      removed.push(next[next.length - 1]!);
      next = next.slice(0, -1);
    }
    if (removed.length === 0) return;
    this.setRoutes(next);
    this.retire(removed, undefined);
  }

  /** A pop asked for by the back key or the browser's back button: the top route may refuse. */
  handleBack(): void {
    const top = this.current;
    if (!top) return;
    if (top.onWillPop && !top.onWillPop()) return;
    if (this.canPop) this.pop();
    else this.onRootBack?.();
  }

  /** A page's own answer to the back key (undefined: back pops as usual). */
  setWillPop(route: Route, onWillPop: (() => boolean) | undefined): void {
    route.onWillPop = onWillPop;
    for (const listener of [...this.listeners]) listener();
  }

  /** Told after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRoutes(routes: Route[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }

  private retire(routes: Route[], result: unknown): void {
    for (const route of routes) {
      Registry.disposeScope(route.key);
      route.finish(result);
    }
  }
}

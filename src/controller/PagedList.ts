import { action, makeObservable, observable } from 'mobx';

/** The page size of every paged list. */
export const pageSize = 10;

/** A next page that arrived for a list no load has filled yet: it has nothing to join. */
export class NoListYet extends Error {
  constructor() {
    super('列表尚未加载，下一页无处追加');
  }
}

/**
 * One paged list of a controller: pages from 1, a refresh replaces the list when its reply comes,
 * a load-more appends, and the counter advances only when a reply is applied. A reply that
 * arrives after a newer load was started is dropped, so it never overwrites the newer result. A
 * load-more before any load has succeeded fails with `NoListYet` and changes nothing.
 */
export class PagedList<T> {
  items?: T[] = undefined;
  /** the next page to ask for */
  page = 1;
  /** the last applied reply held less than a page: the list has reached its end */
  reachedEnd = false;
  /** the last load-more failed: the list's end offers another try */
  moreFailed = false;
  private latest = 0;
  /** the ticket of the refresh on its way, if any */
  private refreshing?: number;

  constructor() {
    makeObservable<PagedList<T>, 'apply' | 'markMore'>(this, {
      items: observable.ref,
      page: observable,
      reachedEnd: observable,
      moreFailed: observable,
      apply: action,
      markMore: action,
      replaceItems: action,
    });
  }

  /**
   * Loads a page; true when its reply was applied, false when a newer load superseded it. A
   * load-more while a refresh is on its way asks nothing: its page would belong to the old list.
   * Failures pass through.
   */
  async load(refresh: boolean, fetch: (page: number, size: number) => Promise<T[]>): Promise<boolean> {
    if (!refresh && this.refreshing !== undefined) return false;
    const page = refresh ? 1 : this.page;
    const ticket = ++this.latest;
    if (refresh) this.refreshing = ticket;
    try {
      let reply: T[];
      try {
        reply = await fetch(page, pageSize);
      } catch (error) {
        if (!refresh && ticket === this.latest) this.markMore(true);
        throw error;
      }
      if (ticket !== this.latest) return false;
      if (!refresh && this.items === undefined) throw new NoListYet();
      this.apply(refresh, page, reply);
      return true;
    } finally {
      if (this.refreshing === ticket) this.refreshing = undefined;
    }
  }

  /** Changes loaded entries in place (a local edit), keeping the page counter. */
  replaceItems(items: T[]): void {
    this.items = items;
  }

  private markMore(failed: boolean): void {
    this.moreFailed = failed;
  }

  private apply(refresh: boolean, page: number, reply: T[]): void {
    this.moreFailed = false;
    this.items = [...(refresh ? [] : (this.items ?? [])), ...reply];
    this.page = page + 1;
    this.reachedEnd = reply.length < pageSize;
  }
}

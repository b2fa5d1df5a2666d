/** A swipe row as its group knows it. */
export interface SlidableRowHandle {
  close(): void;
}

/** Swipe rows by group tag, so that opening one closes the others and a scroll closes them all. */
const groups = new Map<string, Set<SlidableRowHandle>>();

export const SlidableGroup = {
  join(tag: string, row: SlidableRowHandle): () => void {
    const rows = groups.get(tag) ?? new Set();
    groups.set(tag, rows);
    rows.add(row);
    return () => rows.delete(row);
  },

  closeOthers(tag: string, open: SlidableRowHandle | null): void {
    for (const row of groups.get(tag) ?? []) if (row !== open) row.close();
  },

  closeAll(tag: string): void {
    SlidableGroup.closeOthers(tag, null);
  },
};

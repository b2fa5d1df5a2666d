/** One entry of an indexed list: its section tag, and whether a section header comes before it. */
export class ISuspensionBeanImpl<T> {
  constructor(
    public isShowSuspension: boolean,
    public tagIndex: string,
    public data: T,
  ) {}
}

/** Marks the first entry and every entry whose tag differs from the one before it. */
export function addShowSuspension<T>(list: readonly ISuspensionBeanImpl<T>[]): void {
  list.forEach((entry, i) => {
    entry.isShowSuspension = i === 0 || entry.tagIndex !== list[i - 1]!.tagIndex;
  });
}

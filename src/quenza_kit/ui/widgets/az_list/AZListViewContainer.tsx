import { IndexBar } from 'antd-mobile';
import { type ReactNode, type UIEvent, useMemo } from 'react';
import styles from './AZListViewContainer.module.css';
import { addShowSuspension, type ISuspensionBeanImpl } from './ISuspensionBeanImpl';

export interface AZListViewContainerProps<T> {
  memberList: readonly ISuspensionBeanImpl<T>[];
  itemBuilder: (index: number) => ReactNode;
  susItemBuilder: (index: number) => ReactNode;
  isShowIndexBar: boolean;
  /** scroll notifications of the list's own scroller */
  onScroll?: (scroller: HTMLElement) => void;
}

/** An indexed list: sections by tag with sticky headers, and an index bar of the tags but "@". */
export function AZListViewContainer<T>(props: AZListViewContainerProps<T>) {
  const { memberList, itemBuilder, susItemBuilder } = props;
  const sections = useMemo(() => {
    addShowSuspension(memberList);
    const out: Array<{ tag: string; start: number; end: number }> = [];
    memberList.forEach((entry, i) => {
      if (entry.isShowSuspension) out.push({ tag: entry.tagIndex, start: i, end: i + 1 });
      else out[out.length - 1]!.end = i + 1;
    });
    return out;
  }, [memberList]);
  return (
    <div
      className={`${styles.root} ${props.isShowIndexBar ? '' : styles.noIndexBar}`}
      // scroll events do not bubble: the list's scroller is inside the index bar
      onScrollCapture={(e: UIEvent<HTMLElement>) => props.onScroll?.(e.target as HTMLElement)}
    >
      <IndexBar sticky>
        {sections.map((section) => (
          // the entries come sorted by tag, so each tag makes one section
          <IndexBar.Panel
            key={section.tag}
            index={section.tag}
            title={susItemBuilder(section.start)}
            brief={section.tag}
          >
            {Array.from({ length: section.end - section.start }, (_, k) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are the builder's positions, rebuilt with the list
              <div key={k}>{itemBuilder(section.start + k)}</div>
            ))}
          </IndexBar.Panel>
        ))}
      </IndexBar>
    </div>
  );
}

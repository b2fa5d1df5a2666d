import type { ReactNode } from 'react';
import { MyAppBar } from './MyAppBar';

interface Props {
  title: string;
  /** tab pages have no back arrow */
  isTab?: boolean;
  children?: ReactNode;
}

/** A screen that only shows its title bar for now, white below it. */
export function PlaceholderPage({ title, isTab = false, children }: Props) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <MyAppBar title={title} leading={isTab ? <span /> : undefined} />
      {children}
    </div>
  );
}

/*
 * Checks that SwipeTabsPage mounts a screen on its first visit and keeps it mounted afterwards,
 * using screens that log their mounting to a shared list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, test } from 'vitest';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { SwipeTabsPage } from './SwipeTabsPage';

const built: string[] = [];

function Screen({ name }: { name: string }) {
  // Runs after mounting and not on later draws with the same name, so the list counts mounts, not
  // draws.
  useEffect(() => {
    built.push(name);
  }, [name]);
  return <span>{`${name}的列表`}</span>;
}

test('each tab is built when it is first shown and kept when another one is', () => {
  const navigator = new Navigator();
  void navigator.push(
    <SwipeTabsPage
      title="我的速配"
      pages={[
        { label: '我发布的', content: <Screen name="我发布的" /> },
        { label: '我已报名的', content: <Screen name="我已报名的" /> },
      ]}
    />,
  );
  render(<NavigatorHost navigator={navigator} />);
  expect(built).toEqual(['我发布的']);
  fireEvent.click(screen.getByText('我已报名的'));
  expect(built).toEqual(['我发布的', '我已报名的']);
  // Going back must add nothing: a screen that had been unmounted would log its name again as a
  // third entry.
  fireEvent.click(screen.getByText('我发布的'));
  expect(built).toEqual(['我发布的', '我已报名的']);
  expect(screen.getByText('我发布的的列表')).toBeTruthy();
});

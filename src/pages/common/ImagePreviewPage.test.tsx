/*
 * Opens the preview above a base page and checks that a tap closes only the preview, both for a
 * shown picture and for the icon that replaces a failed one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { ImagePreviewPage } from './ImagePreviewPage';

const picture = () => document.querySelector('[data-route="ImagePreviewPage"] img') as HTMLImageElement;

test('a tap on the picture closes the preview, and so does one on the icon of a picture that does not load', () => {
  const nav = new Navigator();
  void nav.push(<main />, { name: 'page' });
  void nav.push(<ImagePreviewPage url="images/ok.png" />);
  render(<NavigatorHost navigator={nav} />);
  fireEvent.click(picture());
  expect(nav.routes.map((r) => r.name)).toEqual(['page']);

  act(() => void nav.push(<ImagePreviewPage url="images/broken.png" />));
  // The error event is fired by hand because the test DOM loads no pictures; it swaps in the close
  // button.
  fireEvent.error(picture());
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(nav.routes.map((r) => r.name)).toEqual(['page']);
});

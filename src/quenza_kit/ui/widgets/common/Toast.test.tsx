/*
 * Checks where the upload-failed toast is mounted, by reading the props passed to a mocked
 * antd-mobile `show`; no toast is drawn.
 */
import { Toast as ToastFacility, type ToastShowProps } from 'antd-mobile';
import { afterEach, expect, test, vi } from 'vitest';
import { Toast } from './Toast';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

test('the upload-failed toast shows in the app frame that holds the screen it was given', () => {
  const show = vi.spyOn(ToastFacility, 'show').mockReturnValue({ close: () => {} });
  document.body.innerHTML = '<div data-app-frame><section><button>上传</button></section></div>';
  Toast.showToast(document.querySelector('button')!);
  const props = show.mock.calls[0]![0] as ToastShowProps;
  expect(props.position).toBe('center');
  // If `getContainer` were not a function, the left side would be `false` and could not equal the
  // frame element.
  expect(typeof props.getContainer === 'function' && props.getContainer()).toBe(
    document.querySelector('[data-app-frame]'),
  );
});

import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { DialogFrame } from './DialogFrame';

test('a dialog whose pictures do not load shows no broken image, and its close mark still closes it', () => {
  const onClose = vi.fn();
  const { container } = render(
    <DialogFrame icon="send_pop_ico_warning.png" closeLeft={127} onClose={onClose}>
      <p>确定删除此动态？</p>
    </DialogFrame>,
  );
  for (const img of [...container.querySelectorAll('img')]) fireEvent.error(img);
  expect(container.querySelectorAll('img')).toHaveLength(0);
  expect(screen.getAllByTestId('dialog-image-fallback')).toHaveLength(2);
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(onClose).toHaveBeenCalledOnce();
  expect(screen.getByText('确定删除此动态？')).toBeTruthy();
});

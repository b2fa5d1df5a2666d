/*
 * Clicks the stepper's signs at and near its bounds, checking the number shown, the calls to
 * `onChanged` and the disabled state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { MyStepper } from './MyStepper';

test('the signs stop at the bounds and report each change', () => {
  const onChanged = vi.fn();
  // Starts one step below the maximum, so a single click reaches 99 and the next must report
  // nothing.
  const { rerender } = render(<MyStepper min={1} max={99} value={98} step={1} onChanged={onChanged} />);
  const minus = screen.getByRole('button', { name: '减少' });
  const plus = screen.getByRole('button', { name: '增加' });
  fireEvent.click(plus);
  expect(onChanged).toHaveBeenLastCalledWith(99);
  expect(plus).toHaveProperty('disabled', true);
  fireEvent.click(plus);
  expect(onChanged).toHaveBeenCalledOnce();
  // The new `value` of 5 does not replace the 99 reached by clicking: the prop is a starting
  // value.
  rerender(<MyStepper min={1} max={99} value={5} step={1} onChanged={onChanged} />);
  expect(screen.getByText('99')).toBeTruthy();
  expect(minus).toHaveProperty('disabled', false);
});

test('at the minimum the minus sign does nothing', () => {
  const onChanged = vi.fn();
  render(<MyStepper min={1} max={99} value={1} step={1} onChanged={onChanged} />);
  fireEvent.click(screen.getByRole('button', { name: '减少' }));
  expect(onChanged).not.toHaveBeenCalled();
  expect(screen.getByText('1')).toBeTruthy();
});

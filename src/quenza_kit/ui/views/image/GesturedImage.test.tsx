/*
 * Checks wheel zoom on a mounted picture by reading the scale the layer exposes as a data
 * attribute, and that the wheel event is cancelled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultGestureConfig } from '../../../../platform/zoom/GestureDetails';
import { GesturedImage } from './GesturedImage';

/**
 * The slide page is null, so no gesture is handed on and each one acts on the picture itself.
 */
function mount() {
  render(
    <GesturedImage
      src="data:image/png;base64,"
      imageSize={{ width: 375, height: 812 }}
      config={defaultGestureConfig}
      slidePage={{ current: null }}
      onDoubleTap={() => {}}
      onTap={() => {}}
    />,
  );
  return screen.getByTestId('gestured-image');
}

const wheel = (layer: HTMLElement, deltaY: number) =>
  fireEvent.wheel(layer, { deltaY, clientX: 100, clientY: 100 });

describe('mouse wheel zoom', () => {
  // Steps multiply, they do not add: three steps up give 1.1 × 1.1 × 1.1 = 1.331, and one up and
  // one down give 1.1 × 0.9 = 0.99, not 1.
  it.each([
    [[100], '1.1000'],
    [[-100], '0.9000'],
    [[100, 100, 100], '1.3310'],
    [[100, -100], '0.9900'],
  ])('the wheel steps %j leave the picture at scale %s', (steps, scale) => {
    const layer = mount();
    for (const deltaY of steps) wheel(layer, deltaY);
    expect(layer.dataset.scale).toBe(scale);
  });

  it('keeps the wheel from scrolling the page behind the picture', () => {
    const layer = mount();
    // fireEvent answers false when a listener cancelled the event
    expect(wheel(layer, 100)).toBe(false);
  });
});

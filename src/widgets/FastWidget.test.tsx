/*
 * Exercises the FastWidget builders against a real navigator and its rendered host. A dialog test
 * pushes its route inside act, drives the rendered controls or the back key, and then reads the
 * navigator's route names or the callbacks to see what closed and what was handed over. The view
 * tests render the built element directly, without a navigator. The last group checks the
 * underline's geometry, first on the indicator alone and then as the tab bar places it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { AppRoutes } from '../common/AppRoutes';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { FastWidget } from './FastWidget';
import { RoundedUnderlineTabIndicator } from './RoundedUnderlineTabIndicator';

// The sheets open at once once their code is in, as after the app's preloads.
beforeAll(() => AppRoutes.preload('ModalPicker', 'PinDialog'));

/**
 * Starts each dialog test with one plain page on the stack, so a closed dialog leaves exactly
 * ['page']. The push promise is not awaited because it settles only when that page is removed.
 */
function setUp() {
  const nav = new Navigator();
  void nav.push(<main>page</main>, { name: 'page' });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);
/**
 * The dimmed area around a route, found as the first div directly inside the route's section;
 * clicking it stands for a tap beside the dialog.
 */
const barrier = (name: string) =>
  document.querySelector(`section[data-route="${name}"] > div`) as HTMLElement;

describe('the standard dialog', () => {
  test('only the right button: one centred button; both: at the two ends', () => {
    const nav = setUp();
    act(() => {
      FastWidget.alertDialog(nav, 'send_pop_ico_warning.png', {
        title: '提示',
        rightText: '确定',
        onRight: () => {},
      });
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    // Matched by a part of the class name, since CSS modules may add a scope to it.
    expect(screen.getByText('确定').closest('[class*="buttons"]')?.className).toMatch(/centred/);
    // The first dialog is still on the stack, so this one's right button carries another label to
    // stay unambiguous.
    act(() => {
      FastWidget.alertDialog(nav, 'send_pop_ico_warning.png', { leftText: '取消', rightText: '好的' });
    });
    expect(screen.getByText('好的').closest('[class*="buttons"]')?.className).toMatch(/apart/);
  });

  test('neither the back key, a tap beside it nor a close mark without callback closes it', () => {
    const nav = setUp();
    act(() => {
      FastWidget.alertDialog(nav, 'send_pop_ico_warning.png', { title: '提示', isClose: true });
    });
    act(() => nav.handleBack());
    fireEvent.click(barrier('AlertDialog'));
    fireEvent.click(screen.getByLabelText('关闭'));
    // Checked once after all three attempts: a route closed by any of them would be missing here.
    expect(names(nav)).toEqual(['page', 'AlertDialog']);
  });

  test('a button without a callback is drawn disabled and cannot be pressed', () => {
    const nav = setUp();
    const onRight = vi.fn();
    act(() => {
      FastWidget.alertDialog(nav, 'x.png', { leftText: '取消', rightText: '发送', onRight });
    });
    const left = screen.getByText('取消').closest('button')!;
    expect(left.disabled).toBe(true);
    // The colour may be read back as hex or as rgb; #E0E8EE is 224, 232, 238.
    expect(left.style.background).toMatch(/e0e8ee|224, 232, 238/i);
    fireEvent.click(screen.getByText('发送'));
    expect(onRight).toHaveBeenCalledOnce();
  });

  test('the input writes into the text controller', () => {
    const nav = setUp();
    const controller = { text: '' };
    act(() => {
      FastWidget.alertDialog(nav, 'x.png', { textController: controller, maxLength: 5 });
    });
    const input = screen.getByPlaceholderText('填写要发送的内容') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '你好' } });
    expect(controller.text).toBe('你好');
    // Five characters as the service counts them: emoji are one each and never cut in half.
    fireEvent.change(input, { target: { value: '你好😀😀😀😀' } });
    // Two characters and four emoji make six, so the last emoji goes. Counted by string length,
    // the kept text would already be 8, because each of these emoji takes two UTF-16 units.
    expect(controller.text).toBe('你好😀😀😀');
    // The field must show the same cut text as the controller holds.
    expect(input.value).toBe('你好😀😀😀');
  });
});

describe('the other dialogs', () => {
  test('the PIN is masked, handed over once when four are typed, and the dialog stays', () => {
    const nav = setUp();
    const onCompleted = vi.fn();
    act(() => {
      FastWidget.pwAlertDialog(nav, onCompleted, '请向发布者索取密码', '#999999', '#333333');
    });
    const input = document.querySelector('section[data-route="PinDialog"] input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab12' } });
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('ab12');
    // The text query matches an element's whole text, so these two checks catch a cell that shows
    // its own character.
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('1')).toBeNull();
    act(() => nav.handleBack());
    // Also shows that completing the PIN did not close the dialog; that is left to the caller.
    expect(names(nav)).toEqual(['page', 'PinDialog']);
    fireEvent.click(barrier('PinDialog'));
    expect(names(nav)).toEqual(['page']);
  });

  test('the three-answer dialog closes with the back key', () => {
    const nav = setUp();
    act(() => {
      FastWidget.alertQuestionReplyDialog(nav, '甲', '乙', '丙', '#333333', '#999999');
    });
    expect(screen.getByText('答案3')).toBeTruthy();
    act(() => nav.handleBack());
    expect(names(nav)).toEqual(['page']);
  });

  test('the delete confirmation closes, then confirms', () => {
    const nav = setUp();
    // The expectation runs at the moment of the call, so it sees whether the route was already
    // removed; checking after the click could not tell the order.
    const onConfirm = vi.fn(() => expect(names(nav)).toEqual(['page']));
    act(() => {
      FastWidget.showAlertDialog(nav, onConfirm);
    });
    expect(screen.getByText('确定要删除图片吗?')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  test('the string picker starts on its normal index and confirms the item with its index', () => {
    const nav = setUp();
    const onSelect = vi.fn();
    act(() => {
      FastWidget.showStringPicker(nav, onSelect, ['男', '女'], { normalIndex: 1 });
    });
    // Confirmed without touching the wheel, so the row must come from normalIndex: 1 selects '女'
    // in the single column.
    fireEvent.click(screen.getByText('确认'));
    expect(onSelect).toHaveBeenCalledWith(['女', 1]);
    expect(names(nav)).toEqual(['page']);
  });

  test.each([
    ['相册', 1],
    ['相机', 0],
    ['取消', null],
  ])('the camera-or-album chooser: %s gives %s', async (label, choice) => {
    const nav = setUp();
    let result: Promise<0 | 1 | null> | undefined;
    act(() => {
      result = FastWidget.cameraOrPhotos(nav);
    });
    fireEvent.click(screen.getByText(label));
    // The camera's 0 has to arrive as 0 and not be taken for an absent choice, which becomes null.
    await expect(result).resolves.toBe(choice);
  });

  test('a tap beside the chooser cancels it', async () => {
    const nav = setUp();
    let result: Promise<0 | 1 | null> | undefined;
    act(() => {
      result = FastWidget.cameraOrPhotos(nav);
    });
    fireEvent.click(barrier('CameraOrPhotos'));
    // No action's callback runs on this path; cameraOrPhotos turns the absent result into null
    // itself.
    await expect(result).resolves.toBeNull();
  });
});

describe('views', () => {
  // The middle row sets both conditions, avatarReal 2 and showAdd, to pin down that the review
  // note wins. The empty string counts as no avatar and gives the placeholder.
  test.each([
    ['an empty avatar', '', 1, false, 'images/sign_avatar.png', undefined],
    ['an avatar under review, real or not', 'https://x/a.png', 2, true, 'https://x/a.png', '头像审核中'],
    ['an avatar that is not a real photo', 'https://x/a.png', 2, false, 'https://x/a.png', '非真实头像'],
  ])('%s', (_name, avatar, avatarReal, showAdd, src, note) => {
    const { container } = render(FastWidget.getAvatar(avatar, 20, { avatarReal, showAdd }));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(container.textContent).toBe(note ?? '');
  });

  test('a null text shows as empty; the colour text is parsed', () => {
    // The colour is given without a leading #, and 'ffc74a' must come out as 255, 199, 74.
    const { container } = render(FastWidget.getText(null, { color: 'ffc74a' }));
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe('');
    expect(span.style.color).toMatch(/ffc74a|255, 199, 74/i);
  });
});

describe('the tab indicator', () => {
  test('on a tab 120 wide it is a 35-wide bar centred at the bottom', () => {
    const indicator = new RoundedUnderlineTabIndicator({ color: '#333333', width: 3 });
    // The left edge is 120 + (120 - 35) / 2 = 162.5, and the top is the tab's height less the
    // line's width, 44 - 3 = 41.
    expect(indicator.indicatorRect({ left: 120, top: 0, width: 120, height: 44 })).toEqual({
      left: 162.5,
      top: 41,
      width: 35,
      height: 3,
    });
  });

  test('the tab bar draws it under the tapped tab, centred on its share of the row', () => {
    const { container } = render(FastWidget.getTabbar(['推荐', '关注', '同城'], 16, 15));
    // [percent of the row, px] of the bar's left edge
    const left = () => {
      const style = (container.querySelector('[role="tablist"] > span') as HTMLElement).style;
      expect(style.width).toBe('35px');
      // Returns the two captured numbers without the whole match; a style of another form gives an
      // empty list, and the checks below then fail.
      return (/calc\(([\d.]+)%\s*\+?\s*(-?[\d.]+)px\)/.exec(style.left) ?? []).slice(1).map(Number);
    };
    // The first of three tabs has its centre at half a share, 100 * 0.5 / 3.
    expect(left()[0]).toBeCloseTo(100 / 6);
    // Half of the 35-pixel bar to the left of the centre; the padding of 16 is equal on both sides
    // and cancels out.
    expect(left()[1]).toBe(-17.5);
    fireEvent.click(screen.getByRole('tab', { name: '同城' }));
    // No index is passed, so the bar keeps its own selection: the third tab's centre is 100 * 2.5
    // / 3.
    expect(left()[0]).toBeCloseTo(500 / 6);
  });

  test('interpolates only with another indicator of its kind', () => {
    const a = new RoundedUnderlineTabIndicator({ color: '#333333', width: 2 });
    const b = new RoundedUnderlineTabIndicator(
      { color: '#333333', width: 4 },
      { left: 10, top: 0, right: 10, bottom: 0 },
    );
    // Halfway between the widths 2 and 4.
    expect(a.lerpTo(b, 0.5)?.borderSide.width).toBe(3);
    // Going from the default insets to a left inset of 10, the halfway point is 5.
    expect(b.lerpFrom(a, 0.5)?.insets.left).toBe(5);
    expect(a.lerpTo({}, 0.5)).toBeUndefined();
  });
});

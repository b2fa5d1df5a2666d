/*
 * Drives the private-posts gate through a real Navigator and a rendered host, with the back-end
 * calls replaced by spies. Each case starts from setUp, which signs in a user with a given
 * password flag, runs the gate once and hands back probes for the route stack, the unlock callback
 * and the toast. The cases then type a code into the dialog and check which routes remain.
 * Global.user is shared between the cases, so it is reset after each one together with the mocks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { AppRoutes } from '../../../common/AppRoutes';
import { Global } from '../../../common/Global';
import { MineController } from '../../../controller/MineController';
import { UserDao } from '../../../dao/UserDao';
import { User } from '../../../models/User';
import { Navigator } from '../../../platform/navigator/Navigator';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost';
import { HttpError } from '../../../utils/HttpError';
import { Util } from '../../../utils/Util';
import { firstPwdNote, privateGate } from './privateGate';

// The cases look for the dialog's text and input right after the gate runs, without waiting, so
// its page has to be loaded beforehand.
beforeAll(() => AppRoutes.preload('PinDialog'));
afterEach(() => {
  vi.restoreAllMocks();
  Global.user = undefined;
});

/**
 * The flag is 2 for an account without a password, 1 for one that has it, and undefined when the
 * state is not known.
 */
function setUp(flag: number | undefined) {
  Global.user = new User();
  Global.user.is_set_anonymous_pwd = flag;
  const nav = new Navigator();
  void nav.push(<main>page</main>, { name: 'page' });
  render(<NavigatorHost navigator={nav} />);
  const unlocked = vi.fn();
  const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
  // privateGate returns the tap handler, and the second pair of parentheses is the tap itself. act
  // lets the pushed dialog render before setUp returns.
  act(() => privateGate(nav, new MineController(), unlocked)());
  const names = () => nav.routes.map((r) => r.name);
  const fill = (code: string) => {
    const input = document.querySelector('section[data-route="PinDialog"] input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: code } });
  };
  return { names, unlocked, toast, fill };
}

describe('the private-posts gate', () => {
  test('without a password the code becomes the first one, and the account then has one', async () => {
    const update = vi.spyOn(UserDao, 'updateAnonymousPwd').mockResolvedValue();
    const { names, unlocked, toast, fill } = setUp(2);
    expect(screen.getByText(firstPwdNote)).toBeTruthy();
    fill('ab12');
    await waitFor(() => expect(unlocked).toHaveBeenCalledOnce());
    expect(update).toHaveBeenCalledWith(2, 'ab12', '');
    expect(Global.user?.is_set_anonymous_pwd).toBe(1);
    expect(names()).toEqual(['page']);
    expect(toast).toHaveBeenCalledWith('解锁成功');
  });

  test('a wrong code closes the dialog under the error alert and unlocks nothing', async () => {
    // The code 907 takes the wrong-password branch, which swaps the PIN dialog for the alert;
    // other errors end in a toast.
    vi.spyOn(UserDao, 'verifyAnonymousPwd').mockRejectedValue(HttpError.ofCode(907));
    const { names, unlocked, fill } = setUp(1);
    expect(screen.queryByText(firstPwdNote)).toBeNull();
    fill('zzzz');
    await waitFor(() => expect(names()).toEqual(['page', 'AlertDialog']));
    expect(screen.getByText('密码输入错误，请稍后重试~')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    fireEvent.click(screen.getByText('确定'));
    expect(names()).toEqual(['page']);
    expect(unlocked).not.toHaveBeenCalled();
  });

  test('another refusal is told and keeps the dialog, so an edited code is sent again', async () => {
    const verify = vi
      .spyOn(UserDao, 'verifyAnonymousPwd')
      .mockRejectedValueOnce(HttpError.ofMessage('密码错误次数过多，请稍后再试'))
      .mockResolvedValueOnce();
    const { names, unlocked, toast, fill } = setUp(1);
    fill('zzzz');
    await waitFor(() => expect(toast).toHaveBeenCalledOnce());
    expect(names()).toEqual(['page', 'PinDialog']);
    // Three characters send nothing. The fourth makes a full code again, which goes out because
    // the refusal released the gate's sending lock.
    fill('zzz');
    fill('zzzy');
    await waitFor(() => expect(unlocked).toHaveBeenCalledOnce());
    expect(verify.mock.calls).toEqual([['zzzz'], ['zzzy']]);
  });

  test('an account whose state is unknown opens nothing', () => {
    const { names } = setUp(undefined);
    expect(names()).toEqual(['page']);
  });
});

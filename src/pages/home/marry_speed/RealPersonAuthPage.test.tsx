/*
 * Runs the verification page inside a real navigator with its photo uploader replaced by a button,
 * and checks what a tap on 完成 leads to. The cases cover inputs stopped before any request, an
 * accepted check from either origin, and a refused check. Stubs for the toast, the chat profile
 * and the back end call stand in for the outside world. Global.avatar and the registered
 * controller are shared state, so the setup resets the first and the success case deletes the
 * second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SliceStateEvent } from '../../../common/events/SliceStateEvent';
import { Global } from '../../../common/Global';
import { MarrySpeedController } from '../../../controller/MarrySpeedController';
import { UserDao } from '../../../dao/UserDao';
import { Navigator } from '../../../platform/navigator/Navigator';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost';
import { Registry } from '../../../platform/navigator/Registry';
import { QuenzaKitCore } from '../../../quenza_kit/QuenzaKitCore';
import { Util } from '../../../utils/Util';
import { RealPersonAuthPage } from './RealPersonAuthPage';

// The uploader hands back an address at once, as after a stored photo.
vi.mock('../../../widgets/UpdateAvatarWidget', () => ({
  UpdateAvatarWidget: ({ onUploaded }: { onUploaded: (url: string) => void }) => (
    <button type="button" onClick={() => onUploaded('http://x/oss/face.png')}>
      上传本人真实头像
    </button>
  ),
}));

let toasts: unknown[];
let selfInfo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  toasts = [];
  vi.spyOn(Util, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The profile update always rejects here, so the success case also shows that its failure
  // neither stops the routes from closing nor adds a toast.
  selfInfo = vi.fn(() => Promise.reject(new Error('offline')));
  vi.spyOn(QuenzaKitCore, 'getInstance').mockReturnValue({ setSelfInfo: selfInfo } as never);
  // Global outlives a single test, so an accepted check would otherwise leave its photo address
  // for the next one.
  Global.avatar = 'old.png';
});

afterEach(() => vi.restoreAllMocks());

/**
 * Two routes lie under the page, so the names left afterwards tell how many were closed: home and
 * centre after one, home alone after two.
 */
function open(origin: string) {
  const nav = new Navigator();
  void nav.push(<main>home</main>, { name: 'home' });
  void nav.push(<main>centre</main>, { name: 'centre' });
  void nav.push(<RealPersonAuthPage origin={origin} />, { name: 'RealPersonAuthPage' });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

const fill = (name: string, id: string, face: boolean) => {
  fireEvent.change(screen.getByLabelText('请输入您的真实姓名'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('请输入身份证号'), { target: { value: id } });
  if (face) fireEvent.click(screen.getByText('上传本人真实头像'));
};

describe('the verification page', () => {
  // Each row expects exactly one toast. The first lacks both name and ID number, yet only the name
  // is asked for, which fixes the order of the checks.
  test.each([
    ['only a photo', '', '', true, '请输入姓名'],
    ['a name and a photo', '张伟', '', true, '请输入本人身份证号'],
    ['no photo', '张伟', '1101', false, '请上传本人头像'],
  ])('%s: %s', (_name, name, id, face, toast) => {
    const auth = vi.spyOn(UserDao, 'marryInfoRealAuth');
    open('');
    fill(name, id, face);
    fireEvent.click(screen.getByText('完成'));
    expect(toasts).toEqual([toast]);
    expect(auth).not.toHaveBeenCalled();
  });

  test.each([
    ['from the publishing steps, two routes close', '', ['home']],
    ['from the me tab, one route closes', 'mine_page', ['home', 'centre']],
  ])('%s', async (_name, origin, left) => {
    const auth = vi.spyOn(UserDao, 'marryInfoRealAuth').mockResolvedValue('T');
    const slices: unknown[] = [];
    const stop = Global.eventBus.on(SliceStateEvent, (e) => slices.push(e));
    // The centre's controller, which the page shares.
    const shared = Registry.put(MarrySpeedController);
    const nav = open(origin);
    // A name of spaces is sent as it is: the back end judges it.
    fill('  ', '110101199309030114', true);
    await act(async () => fireEvent.click(screen.getByText('完成')));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(left));
    expect(auth).toHaveBeenCalledWith({
      avatar: 'http://x/oss/face.png',
      name: '  ',
      id_card: '110101199309030114',
    });
    await waitFor(() => expect(slices).toHaveLength(1));
    stop();
    expect(Global.avatar).toBe('http://x/oss/face.png');
    expect(shared.realAuthState).toBe('1');
    Registry.delete(MarrySpeedController);
    expect(selfInfo).toHaveBeenCalledWith({ faceUrl: 'http://x/oss/face.png' });
    expect(toasts).toEqual(['实人认证成功']);
  });

  test('a failed check leaves the page with its inputs, and a second tap while it runs sends nothing', async () => {
    // Holds the resolve function of the pending request, so the test can tap twice before any
    // answer exists and then decide the answer itself.
    let answer: (v: string) => void = () => {};
    const auth = vi
      .spyOn(UserDao, 'marryInfoRealAuth')
      .mockImplementation(() => new Promise<string>((r) => (answer = r)));
    const nav = open('');
    fill('张伟', '110101199309030114', true);
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(screen.getByText('完成'));
    // Any answer other than T counts as refused, so all three routes, the typed ID number and the
    // old avatar must remain.
    await act(async () => answer('F'));
    expect(auth).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByLabelText('请输入身份证号')).toHaveProperty('value', '110101199309030114');
    expect(Global.avatar).toBe('old.png');
  });
});

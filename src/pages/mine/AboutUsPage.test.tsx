/*
 * Drives the self-introduction editor from typing to closing, with the DAO calls replaced by
 * mocks. It follows one save through the update, the success toast, the closing of the route and
 * the reload that fills the shared profile controller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { Global } from '../../common/Global';
import { UserDetailController } from '../../controller/UserDetailController';
import { IndexDao } from '../../dao/IndexDao';
import { UserDao } from '../../dao/UserDao';
import { PersonInfo } from '../../models/PersonInfo';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { Registry } from '../../platform/navigator/Registry';
import { Util } from '../../utils/Util';
import { AboutUsPage } from './AboutUsPage';

afterEach(() => vi.restoreAllMocks());

test('a save refreshes the shared profile holder with the own profile, then closes', async () => {
  Global.userId = '10001';
  // Registered before the page renders, so that the page picks up this instance and the last check
  // can watch it change.
  const shared = Registry.put(UserDetailController);
  vi.spyOn(UserDao, 'aboutMe').mockResolvedValue(undefined as never);
  const fresh = PersonInfo.fromJson({
    info_certify_state: '2-2',
    say_to_he: '',
    user_id: '10001',
    about_me: '新的',
  });
  const load = vi.spyOn(IndexDao, 'getPersonInfo').mockResolvedValue(fresh);
  const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
  const navigator = new Navigator();
  void navigator.push(<span>资料页</span>);
  // The promise from push settles when the route closes. Awaiting it below therefore proves the
  // save got as far as navigating back; an early return would leave the test hanging until it
  // times out.
  const closed = navigator.push(<AboutUsPage aboutMe="旧的" />);
  render(<NavigatorHost navigator={navigator} />);
  fireEvent.change(screen.getByPlaceholderText('请填写自我简介内容'), { target: { value: '新的' } });
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await closed;
  expect(UserDao.aboutMe).toHaveBeenCalledWith('新的');
  expect(toast).toHaveBeenCalledWith('修改成功');
  expect(load).toHaveBeenCalledWith('10001');
  // The page starts the profile reload without awaiting it, so the route may close before the new
  // text arrives.
  await vi.waitFor(() => expect(shared.personInfo?.about_me).toBe('新的'));
});

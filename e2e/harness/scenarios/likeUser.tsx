/*
 * Pushes the mutual-like page with a record built on the spot, so no request is needed to get one.
 */
import { Button, NavBar } from 'antd-mobile';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { UserItem } from '../../../src/models/UserItem';
import { useRoute } from '../../../src/platform/navigator/RouteContext';

/** Opens the mutual-like page for a record without any picture. */
export function Scenario() {
  const { navigator } = useRoute();
  // The record has no avatar or picture key at all, which differs from passing an empty string.
  const item = UserItem.fromJson({
    info_certify_state: '',
    user_id: '10147',
    nick_name: '无图用户',
    addr_name: '西安·长安区',
    distance: 0,
    time_ago: { duration: 2, unit: '天' },
  });
  return (
    <>
      <NavBar back={null}>互相喜欢</NavBar>
      <Button onClick={() => void navigator.push(AppRoutes.page('LikeUserPage', { item }))}>无图</Button>
    </>
  );
}

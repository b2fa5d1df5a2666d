import { Button, NavBar } from 'antd-mobile';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { publicPostPage } from '../../../src/pages/square/publicPostPage';
import { useRoute } from '../../../src/platform/navigator/RouteContext';

/**
 * A signed-in start for the square's publishing, topic and anonymous roads: the topic page with
 * its anonymous switch by "?topic=…&name=…", as the followed-topics list opens it.
 */
export function Scenario() {
  const { navigator } = useRoute();
  const q = new URLSearchParams(location.search);
  return (
    <>
      <NavBar back={null}>广场</NavBar>
      <Button onClick={() => void navigator.push(AppRoutes.page('AnonymousPage'))}>匿名区</Button>
      <Button onClick={() => void navigator.push(publicPostPage())}>发布动态</Button>
      <Button
        onClick={() =>
          void navigator.push(
            AppRoutes.page('TopicEntityPage', {
              topicId: Number(q.get('topic') ?? '0'),
              topicName: q.get('name') ?? '话题',
              isAnonymous: false,
              showAnonymousSwitch: true,
            }),
          )
        }
      >
        关注的话题
      </Button>
    </>
  );
}

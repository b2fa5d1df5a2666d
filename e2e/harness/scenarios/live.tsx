import { Button, NavBar } from 'antd-mobile';
import { useEffect } from 'react';
import { UserDao } from '../../../src/dao/UserDao';
import { WebSocketChannel } from '../../../src/utils/WebSocketChannel';

/** A signed-in page with the live channel open and a request that shows the loading overlay. */
export function Scenario() {
  useEffect(() => {
    void WebSocketChannel.getInstance().connect();
  }, []);
  return (
    <>
      <NavBar back={null}>实时通道</NavBar>
      <Button onClick={() => void UserDao.aboutMe('你好').catch(() => {})}>发起请求</Button>
    </>
  );
}

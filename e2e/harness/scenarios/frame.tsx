/*
 * Puts three platform helpers behind buttons and prints their results as text. The stored city and
 * the position go through component state, while the second page is pushed on the navigator.
 */
import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { getCurrentPosition } from '../../../src/common/getCurrentPosition';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { KvStore } from '../../../src/utils/KvStore';

function SecondPage() {
  return (
    <>
      <NavBar back={null}>第二页</NavBar>
      <p>这是第二页</p>
    </>
  );
}

/** The frame's own facilities: the store, the route stack, the position helper. */
export function Scenario() {
  const { navigator } = useRoute();
  // The initializer runs at mount, so a city already in the store shows before the button is
  // pressed.
  const [stored, setStored] = useState(() => KvStore.getString('city'));
  // Holds either "latitude,longitude" or the text of the rejection, so both outcomes land in the
  // same paragraph.
  const [position, setPosition] = useState('');
  return (
    <>
      <NavBar back={null}>框架</NavBar>
      <p data-testid="stored">已存：{stored}</p>
      <Button
        onClick={() => {
          KvStore.putString('city', '杭州');
          // Read back, not set from the literal, so the page shows what the store returns.
          setStored(KvStore.getString('city'));
        }}
      >
        存入城市
      </Button>
      <Button onClick={() => void navigator.push(<SecondPage />)}>下一页</Button>
      <Button
        onClick={() =>
          getCurrentPosition().then(
            (p) => setPosition(`${p.latitude},${p.longitude}`),
            (e: unknown) => setPosition(String(e)),
          )
        }
      >
        获取位置
      </Button>
      <p data-testid="position">{position}</p>
    </>
  );
}

import { SpinLoading } from 'antd-mobile';

/** Loading: a spinner centred in a full-width box of the given height. */
export function LoadingWidget({ height }: { height: number }) {
  return (
    <div style={{ width: '100%', height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpinLoading color="#999999" style={{ '--size': '28px' }} aria-label="加载中" />
    </div>
  );
}

import { SizeUtil } from '../utils/SizeUtil';
import { EmptyView } from './EmptyView';
import styles from './EmptyView.module.css';

interface Props {
  height?: number;
  text: string;
}

/** An empty result: as high as the page below its title bar unless told otherwise. */
export function EmptyWidget({ height, text }: Props) {
  return (
    <EmptyView height={height ?? SizeUtil.bodyHeight()} imageWidth={300}>
      <span className={styles.grey} style={{ fontSize: 16 }}>
        {text}
      </span>
    </EmptyView>
  );
}

/*
 * Draws an app bar, the picture looked up by the licence's title, and a watermark layer after it.
 */
import { useMemo } from 'react';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { allSides, TextWaterMarkPainter } from '../../../widgets/TextWaterMarkPainter';
import { WaterMark } from '../../../widgets/WaterMark';
import styles from './LicenseDetailPage.module.css';
import { licensePicture } from './licenses';

/** One licence's picture under the app's name repeated as a watermark; touches pass through it. */
export function LicenseDetailPage({ title }: { title: string }) {
  // A title missing from the list gives an empty string, and the image is then left out while the
  // watermark still shows.
  const picture = licensePicture(title);
  // The empty dependency list keeps one painter object across redraws.
  const painter = useMemo(
    () =>
      new TextWaterMarkPainter(-20, { fontSize: 8, color: 'rgba(0, 0, 0, 0.26)' }, allSides(10), 'Dovena'),
    [],
  );
  return (
    <div className={styles.page}>
      <MyAppBar title={title} />
      <div className={styles.body} data-testid="license-body">
        {picture && <img className={styles.picture} src={picture} alt={title} />}
        <WaterMark painter={painter} />
      </div>
    </div>
  );
}

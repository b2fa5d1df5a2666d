/*
 * Lists the licences as rows on one card, in array order, from constant data with no request.
 */
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from '../setting/setting.module.css';
import { LicenseItemWidget } from './LicenseItemWidget';
import { licenses } from './licenses';

/** 相关许可证: the service's business licences. */
export function LicenseListPage() {
  // The title is the row's key and what the detail page looks up, so titles must stay unique.
  return (
    <div className={styles.page}>
      <MyAppBar title="相关许可证" />
      <div className={styles.scroll}>
        <div className={styles.card}>
          {licenses.map((l) => (
            <LicenseItemWidget key={l.title} title={l.title} />
          ))}
        </div>
      </div>
    </div>
  );
}

import { IndexDao } from '../../dao/IndexDao';
import type { SwitchCity } from '../../models/SwitchCity';
import { useRoute } from '../../platform/navigator/RouteContext';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { EmptyTopicWidget } from '../../widgets/EmptyTopicWidget';
import styles from './CitySheet.module.css';
import { useLatestSearch } from './useLatestSearch';

export interface CitySheetProps {
  /** the open cities, asked before the sheet opens */
  cities: SwitchCity[];
  onSelectCity(city: SwitchCity): Promise<void>;
}

/** The open cities with a search; a picked row is adopted, then the sheet closes. */
export function CitySheet({ cities, onSelectCity }: CitySheetProps) {
  const { navigator, route } = useRoute();
  const { text, list, change } = useLatestSearch(cities, (t) => IndexDao.getCityList(t));
  const close = () => navigator.removeRoute(route);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only takes the focus away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has no counterpart of that tap
    <div className={styles.sheet} onClick={dismissKeyboardOutsideField}>
      <div className={styles.header}>
        <button type="button" style={{ color: 'var(--color-weak-text)' }} onClick={close}>
          取消
        </button>
        <span className={styles.title} data-dialog-title>
          选择城市
        </span>
        <button type="button" style={{ color: '#FFC74A' }} onClick={close}>
          确定
        </button>
      </div>
      <input
        className={styles.field}
        value={text}
        maxLength={32}
        placeholder="请输入城市或区县名。如“长安区”或“西安市”"
        onChange={(e) => change(e.target.value)}
      />
      {text === '' && <div className={styles.opened}>已开通城市 (其他县市陆续开通中，敬请期待~)</div>}
      <div className={styles.list}>
        {list.length === 0 ? (
          <EmptyTopicWidget height={300} text="没有查到相应城市，换个城市试试吧！" />
        ) : (
          list.map((city) => (
            <button
              key={city.id}
              type="button"
              className={styles.row}
              onClick={() => {
                onSelectCity(city).then(close, () => {});
              }}
            >
              {city.name}
              <span className={styles.hint}>{city.hint}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

import { forwardRef, useImperativeHandle, useState } from 'react';
import styles from './ConstellationWidget.module.css';
import { FastWidget } from './FastWidget';

/** The twelve signs with their pictures, in calendar order. */
export const constellations: ReadonlyArray<readonly [name: string, icon: string]> = [
  ['白羊座', 'xz_01by.png'],
  ['金牛座', 'xz_02jn.png'],
  ['双子座', 'xz_03sz.png'],
  ['巨蟹座', '04jx.png'],
  ['狮子座', 'xz_05sz.png'],
  ['处女座', 'xz_06cn.png'],
  ['天秤座', 'xz_07tp.png'],
  ['天蝎座', 'xz_08tx.png'],
  ['射手座', 'xz_09ss.png'],
  ['摩羯座', 'xz_10mj.png'],
  ['水瓶座', 'xz_11sp.png'],
  ['双鱼座', 'xz_12sy.png'],
];

/** A tap on the chosen sign clears the choice; on another it becomes the choice. */
export function toggleSign(choice: string | undefined, tapped: string): string | undefined {
  return choice === tapped ? undefined : tapped;
}

export interface ConstellationHandle {
  readonly choice: string | undefined;
}

interface Props {
  selectedName?: string;
  onChange?: (choice: string | undefined) => void;
}

/** The zodiac-sign chooser; its holder reads the choice through the handle. */
export const ConstellationWidget = forwardRef<ConstellationHandle, Props>(function ConstellationWidget(
  { selectedName, onChange },
  ref,
) {
  // A later selected name does not change the choice the view holds.
  const [choice, setChoice] = useState(selectedName);
  useImperativeHandle(ref, () => ({ choice }), [choice]);
  return (
    <div className={styles.grid}>
      {constellations.map(([name, icon]) => (
        <button
          key={name}
          type="button"
          aria-pressed={choice === name}
          className={`${styles.tile} ${choice === name ? styles.chosen : ''}`}
          onClick={() => {
            const next = toggleSign(choice, name);
            setChoice(next);
            onChange?.(next);
          }}
        >
          {FastWidget.getImage(icon, 48)}
          <span className={styles.name}>{name}</span>
        </button>
      ))}
    </div>
  );
});

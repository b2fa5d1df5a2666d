import type { ReactNode } from 'react';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import type { VoruTheme } from '../../../base_widgets/VoruTheme';
import { cssColor } from './cssColor';
import styles from './GradientPageBar.module.css';

const DEFAULT_LIGHT = 0xffc0e1ff;
const DEFAULT_PRIMARY = 0xff147aff;

/** The kit's bar colour: a left-to-right gradient from the light primary to the primary colour. */
export function kitGradient(theme: VoruTheme): string {
  return `linear-gradient(to right, ${cssColor(theme.lightPrimaryColor ?? DEFAULT_LIGHT)}, ${cssColor(theme.primaryColor ?? DEFAULT_PRIMARY)})`;
}

export interface GradientPageBarProps {
  title: string;
  leading?: ReactNode;
  action?: ReactNode;
}

/** The kit's page toolbar: a white title on the theme's light-to-primary gradient. */
export const GradientPageBar = QuenzaKitStatelessWidget<GradientPageBarProps>(
  'GradientPageBar',
  ({ title, leading, action }, { theme }) => (
    <div
      className={styles.bar}
      style={{
        background: kitGradient(theme),
        boxShadow: `0 1px 3px ${cssColor(theme.weakDividerColor, 'rgba(0,0,0,0.1)')}`,
      }}
    >
      <div className={styles.leading}>{leading}</div>
      <span className={styles.title}>{title}</span>
      <div className={styles.action}>{action}</div>
    </div>
  ),
);

/** A white text button of the bar. */
export function BarTextButton(props: { text: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={props.onClick}>
      {props.text}
    </button>
  );
}

/** The bar's white back arrow. */
export function BarBackButton(props: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label={props.label} onClick={props.onClick}>
      <img src="/images/arrow_back.png" alt="" />
    </button>
  );
}

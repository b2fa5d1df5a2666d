import type { ReactNode } from 'react';
import { FastWidget } from '../../widgets/FastWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import styles from './InitialSetting.module.css';

export interface FrameButton {
  label: string;
  onPressed: () => void;
  /** the white second button with a blue label */
  secondary?: boolean;
}

interface Props {
  title: string;
  children: ReactNode;
  /** the gap above the buttons; none lets the content take the free room instead */
  gapAbove?: number;
  buttons: FrameButton[];
}

/** The frame of every onboarding step: title bar, content 36 in from the sides, buttons pinned below. */
export function InitialSettingFrame({ title, children, gapAbove, buttons }: Props) {
  return (
    <div className={styles.page}>
      <MyAppBar title={title} />
      <div className={styles.content}>{children}</div>
      <div className={styles.bottom}>
        {gapAbove !== undefined && FastWidget.blankHeight(gapAbove)}
        {buttons.map((button, i) => (
          <div key={button.label} className={styles.button}>
            {i > 0 && FastWidget.blankHeight(10)}
            {FastWidget.getButton(button.secondary ? '#2A72B8' : '#000000', button.onPressed, button.label, {
              width: 303,
              height: 48,
              borderRaduis: 24,
              color: button.secondary ? '#FFFFFF' : '#FFC74A',
              shadowColor: button.secondary ? '#FFFFFF' : '#FFC74A',
            })}
          </div>
        ))}
        {FastWidget.blankHeight(40)}
      </div>
    </div>
  );
}

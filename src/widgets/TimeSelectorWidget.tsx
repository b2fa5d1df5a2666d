import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useState } from 'react';
import type { Navigator } from '../platform/navigator/Navigator';
import type { Route } from '../platform/navigator/Route';
import { useRoute } from '../platform/navigator/RouteContext';
import { Util } from '../utils/Util';
import styles from './TimeSelectorWidget.module.css';
import { WheelSheet } from './WheelSheet';

/** the onboarding's first year; a matchmaker's client may be older */
const defaultFirstYear = 1970;
const lastYear = 2030;
/** twenty years of 365 days before now */
const initialOffsetMs = 630_720_000_000;

/** [year, month 1-12, day] */
export type DateParts = [number, number, number];

/** The wheel's starting date: 7,300 days before now, inside the first year's 01-01 .. 2030-12-31. */
export function initialBirthDate(now: number, firstYear = defaultFirstYear): DateParts {
  const d = dayjs(now - initialOffsetMs);
  if (d.year() < firstYear) return [firstYear, 1, 1];
  if (d.year() > lastYear) return [lastYear, 12, 31];
  return [d.year(), d.month() + 1, d.date()];
}

export function daysInMonth(year: number, month: number): number {
  return dayjs(new Date(year, month - 1, 1)).daysInMonth();
}

/** "yyyy-MM-dd" */
export function formatDate([y, m, d]: DateParts): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * The next selection after the wheels moved to `next`: the columns after the first one that
 * changed go back to their first item.
 */
export function afterWheelChange(previous: DateParts, next: DateParts): DateParts {
  if (next[0] !== previous[0]) return [next[0], 1, 1];
  if (next[1] !== previous[1]) return [next[0], next[1], 1];
  return [next[0], next[1], Math.min(next[2], daysInMonth(next[0], next[1]))];
}

/** A birth date can be today at the latest: later ones stay on the wheel but cannot be confirmed. */
export function isAfterToday([y, m, d]: DateParts, now: number): boolean {
  return dayjs(new Date(y, m - 1, d)).isAfter(dayjs(now), 'day');
}

function range(from: number, to: number, unit: string) {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, label: `${from + i}${unit}` }));
}

interface SheetProps {
  initial: DateParts;
  firstYear: number;
  onConfirm: (date: DateParts) => void;
  onCancel: () => void;
}

function DateWheelSheet({ initial, firstYear, onConfirm, onCancel }: SheetProps) {
  const [value, setValue] = useState<DateParts>(initial);
  const columns = [
    range(firstYear, lastYear, '年'),
    range(1, 12, '月'),
    range(1, daysInMonth(value[0], value[1]), '日'),
  ];
  const onChange = (next: PickerValue[]) => {
    setValue((previous) =>
      afterWheelChange(previous, next.map((v, i) => Number(v ?? previous[i])) as DateParts),
    );
  };
  return (
    <WheelSheet
      title="请选择出生日期"
      confirmText="确定"
      columns={columns}
      value={value}
      onChange={onChange}
      onConfirm={() => {
        if (isAfterToday(value, Date.now())) Util.showToast('出生日期不能晚于今天');
        else onConfirm(value);
      }}
      onCancel={onCancel}
    />
  );
}

interface Props {
  onSelected: (date: string) => void;
  hint: string;
  /** the callers' picker type; the columns are always year, month and day */
  type?: number;
}

/**
 * Opens the year-month-day wheel on the date 7,300 days before now; a confirmed date drops the
 * keyboard focus and is handed over as "yyyy-MM-dd".
 */
export function openDateWheel(
  navigator: Navigator,
  onSelected: (date: string) => void,
  { firstYear = defaultFirstYear }: { firstYear?: number } = {},
): void {
  let sheet: Route | undefined;
  const close = () => sheet && navigator.removeRoute(sheet);
  void navigator.push(
    <DateWheelSheet
      initial={initialBirthDate(Date.now(), firstYear)}
      firstYear={firstYear}
      onCancel={close}
      onConfirm={(date) => {
        close();
        (document.activeElement as HTMLElement | null)?.blur?.();
        onSelected(formatDate(date));
      }}
    />,
    // dimmed like every modal sheet: what lies below is out of reach while it is up
    { name: 'DateWheelSheet', kind: 'sheet', barrierDismissible: true },
  );
  sheet = navigator.current;
}

interface Props {
  onSelected: (date: string) => void;
  hint: string;
  /** the callers' picker type; the columns are always year, month and day */
  type?: number;
}

/** A row that opens a year-month-day wheel and reports the confirmed date as "yyyy-MM-dd". */
export function TimeSelectorWidget({ onSelected, hint }: Props) {
  const { navigator } = useRoute();
  const [label, setLabel] = useState(hint);

  const open = () => {
    openDateWheel(navigator, (text) => {
      setLabel(text);
      onSelected(text);
    });
    // Shown once the sheet is up, so the toast takes its place above the sheet's header.
    Util.showToast('注册后生日不可更改，请谨慎选择哦');
  };

  return (
    <button type="button" className={styles.row} onClick={open}>
      <span className={styles.label}>{label}</span>
      <RightOutline className={styles.chevron} />
    </button>
  );
}

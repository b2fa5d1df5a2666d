import styles from './setting.module.css';

interface Props {
  value: string;
  onChange: (value: string) => void;
  hint: string;
}

/** A private-posts password field: masked, the number pad, at most four characters. */
export function PasswordField({ value, onChange, hint }: Props) {
  return (
    <input
      className={styles.password}
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={4}
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => onChange(e.target.value.slice(0, 4))}
    />
  );
}

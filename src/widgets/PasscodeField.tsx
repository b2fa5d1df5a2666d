import { PasscodeInput, type PasscodeInputProps, type PasscodeInputRef } from 'antd-mobile';
import { type Ref, useLayoutEffect, useRef } from 'react';

interface Props extends PasscodeInputProps {
  /** what the field asks for, read out by screen readers */
  label: string;
  /** the control itself, for focusing it */
  ref?: Ref<PasscodeInputRef>;
}

/**
 * The cells of a short code. The control's box is a group named `label`, not a button: it holds the
 * text field that takes the typing, which screen readers reach under the same name.
 */
export function PasscodeField({ label, ref, ...props }: Props) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const root = box.current?.querySelector('.adm-passcode-input');
    root?.setAttribute('role', 'group');
    const field = root?.querySelector('input');
    field?.removeAttribute('aria-hidden');
    field?.setAttribute('aria-label', label);
  }, [label]);
  return (
    <span ref={box} style={{ display: 'contents' }}>
      <PasscodeInput {...props} ref={ref} aria-label={label} />
    </span>
  );
}

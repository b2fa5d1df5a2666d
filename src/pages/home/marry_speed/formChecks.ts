import { Util } from '../../../utils/Util';

/** One check of a form: when the condition holds, the check fails with its toast. */
export type FormCheck = readonly [failed: boolean, toast: string];

/** The toast of the first failing check, in the given order. */
export function firstFailedCheck(checks: readonly FormCheck[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

/** Runs the checks in order; only the first failure is told. */
export function passChecks(checks: readonly FormCheck[]): boolean {
  const toast = firstFailedCheck(checks);
  if (toast !== undefined) Util.showToast(toast);
  return toast === undefined;
}

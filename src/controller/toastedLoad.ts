import { Util } from '../utils/Util';

/** A list load that returns at once to its callers: a failure is toasted when it is a text, the list stays. */
export function toastedLoad(load: Promise<boolean>): Promise<void> {
  return load.then(
    () => undefined,
    (error: unknown) => Util.showToast(error),
  );
}

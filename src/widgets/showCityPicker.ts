import { AppRoutes } from '../common/AppRoutes';
import type { Navigator } from '../platform/navigator/Navigator';
import type { Route } from '../platform/navigator/Route';
import { LocalStorage } from '../utils/LocalStorage';

/** Where a picker remembers its last pair in `LocalStorage`. */
export interface CityPickerMemory {
  provinceKey: string;
  cityKey: string;
  /** a third wheel, the town, remembered under this key */
  townKey?: string;
}

export interface CityChoice {
  province: string;
  city: string;
  /** with a town key: the chosen town, "" when the city has none */
  town?: string;
}

/**
 * The province-and-city picker, opened on the pair remembered under the given keys. Confirming
 * writes the pair back under those keys and answers it; cancelling answers nothing.
 */
export async function showCityPicker(
  context: Navigator,
  memory: CityPickerMemory,
): Promise<CityChoice | undefined> {
  const storage = await LocalStorage.getInstance();
  let route: Route | undefined;
  const close = (choice?: CityChoice) => route && context.removeRoute(route, choice);
  const popped = context.push<CityChoice>(
    AppRoutes.page('ProvinceCityPicker', {
      province: storage.getString(memory.provinceKey) ?? '',
      city: storage.getString(memory.cityKey) ?? '',
      town: memory.townKey === undefined ? undefined : (storage.getString(memory.townKey) ?? ''),
      onConfirm: (choice) => close(choice),
      onCancel: () => close(),
    }),
    {
      name: 'ProvinceCityPicker',
      kind: 'sheet',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
    },
  );
  route = context.current;
  const choice = await popped;
  if (choice) {
    storage.setString(memory.provinceKey, choice.province);
    storage.setString(memory.cityKey, choice.city);
    if (memory.townKey !== undefined) storage.setString(memory.townKey, choice.town ?? '');
  }
  return choice;
}

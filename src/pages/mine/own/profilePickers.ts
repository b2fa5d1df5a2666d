import { LocalStorageKeys } from '../../../common/StorageKeys';
import { UserDao } from '../../../dao/UserDao';
import type { PersonInfo } from '../../../models/PersonInfo';
import type { Navigator } from '../../../platform/navigator/Navigator';
import { Util } from '../../../utils/Util';
import { FastWidget } from '../../../widgets/FastWidget';
import { showCityPicker } from '../../../widgets/showCityPicker';
import { educations, industries, startRow } from './ownProfile';

type ExtraKey = 'industry' | 'education' | 'permanent_city';

/**
 * Saves one changed extra-information value with the other two as they stand. The value shows at
 * once; a refusal puts the old one back (unless a later choice replaced it) and tells why.
 */
export async function saveExtra(
  info: PersonInfo,
  key: ExtraKey,
  value: string,
  redraw: () => void,
): Promise<void> {
  const before = info[key];
  info[key] = value;
  redraw();
  try {
    await UserDao.updateMarryExtraInfo({
      education: info.education ?? '',
      permanent_city: info.permanent_city ?? '',
      industry: info.industry ?? '',
    });
    Util.showToast('修改成功');
  } catch (error) {
    if (info[key] === value) info[key] = before;
    redraw();
    Util.showToast(error);
  }
}

/** The profile page's three header pickers: industry, permanent city and education. */
export function profilePickers(navigator: Navigator, info: PersonInfo, redraw: () => void) {
  const wheel = (key: 'industry' | 'education', items: readonly string[]) => () =>
    FastWidget.showStringPicker(
      navigator,
      ([chosen]) => void saveExtra(info, key, chosen, redraw),
      [...items],
      {
        normalIndex: startRow(items, info[key]),
      },
    );
  return {
    industry: wheel('industry', industries),
    education: wheel('education', educations),
    city: async () => {
      const choice = await showCityPicker(navigator, {
        provinceKey: LocalStorageKeys.province,
        cityKey: LocalStorageKeys.city,
      });
      if (choice) await saveExtra(info, 'permanent_city', choice.province + choice.city, redraw);
    },
  };
}

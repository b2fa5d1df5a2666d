/*
 * Collects education, industry and permanent city, saves them to the user's profile, and moves on
 * to the next step. The choices are local state filled by pickers. After a successful save the
 * shared MarrySpeedController is told that the information is complete, and `realAuthState` then
 * decides whether the page closes or leads to verification.
 */
import { runInAction } from 'mobx';
import { useRef, useState } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { LocalStorageKeys } from '../../../common/StorageKeys';
import { MarrySpeedController } from '../../../controller/MarrySpeedController';
import { UserDao } from '../../../dao/UserDao';
import { marrySpeedEducations, marrySpeedIndustries } from '../../../models/MarrySpeedOptions';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { useController } from '../../../platform/navigator/useController';
import { Util } from '../../../utils/Util';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { showCityPicker } from '../../../widgets/showCityPicker';
import { passChecks } from './formChecks';
import styles from './MarrySpeedAdditionInfoPage.module.css';
import { PickerRow } from './PickerRow';
import { useStringPicker } from './useStringPicker';

interface Props {
  /** "1" when the user is already verified */
  realAuthState: string;
}

/** The first step before publishing: education, industry and permanent city. */
export function MarrySpeedAdditionInfoPage({ realAuthState }: Props) {
  const { navigator, route } = useRoute();
  const controller = useController(MarrySpeedController);
  const pick = useStringPicker();
  const [education, setEducation] = useState('');
  const [industry, setIndustry] = useState('');
  const [city, setCity] = useState('');
  // Blocks a second save while the first is running; being a ref, it takes effect before the next
  // render.
  const saving = useRef(false);

  const pickCity = async () => {
    const choice = await showCityPicker(navigator, {
      provinceKey: LocalStorageKeys.province,
      cityKey: LocalStorageKeys.city,
    });
    // Province and city are joined without a separator, so '广东省' and '深圳市' become '广东省深圳市'. A
    // picker closed without a choice leaves the earlier city.
    if (choice) setCity(choice.province + choice.city);
  };

  const save = async () => {
    if (saving.current) return;
    // The first value of each pair is true when the field is missing, and the second is the
    // message for that case. The order follows the rows on screen.
    const checks = [
      [education === '', '请选择学历'],
      [industry === '', '请选择行业'],
      [city === '', '请选择常住城市'],
    ] as const;
    if (!passChecks(checks)) return;
    saving.current = true;
    // The `finally` block also runs on the way out of the `catch`, so the guard is released after
    // a failure and the user can try again. The code below the block is reached only when the save
    // succeeded.
    try {
      await UserDao.updateMarryExtraInfo({ education, permanent_city: city, industry });
    } catch (error) {
      Util.showToast(error);
      return;
    } finally {
      saving.current = false;
    }
    // Set after the server has accepted the data, so a failed save does not mark the information
    // as complete. The change is wrapped because MobX expects observable state to be changed
    // inside an action, and the code after an `await` no longer belongs to one.
    runInAction(() => {
      controller.additionInfoState = '1';
    });
    // A verified user is finished and this page is removed. Otherwise the verification page is
    // pushed on top and this one is not removed.
    if (realAuthState === '1') {
      Util.showToast('成功完善速配资料');
      navigator.removeRoute(route);
    } else {
      void navigator.push(AppRoutes.page('RealPersonAuthPage', { origin: '' }));
    }
  };

  return (
    <div className={styles.page} data-testid="speed-addition-info">
      <MyAppBar title="速配—信息完善" />
      <div className={styles.rows}>
        <PickerRow
          tall
          label="我的学历"
          value={education}
          onTap={() => pick(marrySpeedEducations, education, setEducation)}
        />
        <PickerRow
          tall
          label="我的行业"
          value={industry}
          onTap={() => pick(marrySpeedIndustries, industry, setIndustry)}
        />
        <PickerRow tall label="常住城市" value={city} onTap={() => void pickCity()} />
      </div>
      <div className={styles.button}>
        <FastButton
          label={realAuthState === '1' ? '完成' : '下一步'}
          width={303}
          height={48}
          borderRaduis={24}
          textColor="#000000"
          shadowColor="0xCCFFC74A"
          onPressed={() => void save()}
        />
      </div>
    </div>
  );
}

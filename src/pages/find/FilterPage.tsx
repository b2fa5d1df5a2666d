import { Slider, Switch } from 'antd-mobile';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { StorageKeys } from '../../common/StorageKeys';
import { FindController } from '../../controller/FindController';
import { IndexDao } from '../../dao/IndexDao';
import { FilterCondition } from '../../models/FilterCondition';
import { JsonReader } from '../../models/JsonReader';
import { MultiCitySwitch } from '../../models/MultiCitySwitch';
import { SwitchCity } from '../../models/SwitchCity';
import { SwitchToggle } from '../../models/SwitchToggle';
import type { Navigator } from '../../platform/navigator/Navigator';
import { Registry } from '../../platform/navigator/Registry';
import { useRoute } from '../../platform/navigator/RouteContext';
import { KvStore } from '../../utils/KvStore';
import { LogUtil } from '../../utils/LogUtil';
import { Util } from '../../utils/Util';
import { ConstellationWidget } from '../../widgets/ConstellationWidget';
import { FastWidget } from '../../widgets/FastWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import styles from './FilterPage.module.css';
import { confirmFilter, type FilterValues, filterValuesOf } from './filterState';
import { ageRangeText, distanceLimitText } from './findTexts';

/** Makes a city the search city and keeps it. */
export function updateSpCity(city: SwitchCity): void {
  Global.city = city.name;
  Global.latitude = city.latitude;
  Global.longitude = city.longitude;
  KvStore.putString(StorageKeys.city, city.name);
  KvStore.putDouble(StorageKeys.latitude, city.latitude);
  KvStore.putDouble(StorageKeys.longitude, city.longitude);
}

/** The paid-feature gate of a switch: true lets it turn on; a refusal opens "权益不足". */
async function gate(navigator: Navigator, whetherType: string): Promise<boolean> {
  try {
    const answer = await IndexDao.getEquityWhether(whetherType);
    if (answer.is_allow) return true;
    Util.showVipDialog(navigator, '权益不足', false);
  } catch (error) {
    // A code (905 among them) stays silent: the client has handled it.
    Util.showToast(error);
  }
  return false;
}

interface CityState {
  on: boolean;
  label: string;
  longitude: number;
  latitude: number;
}

/** The discover filter: age, distance, the paid switches with the city, and the sign. */
export function FilterPage() {
  const { navigator, route } = useRoute();
  const [values, setValues] = useState<FilterValues>(() => filterValuesOf(Global.filterCondition));
  const [city, setCity] = useState<CityState>({
    on: false,
    label: Global.city ?? '',
    longitude: 0,
    latitude: 0,
  });
  const selectedCity = useRef<SwitchCity | undefined>(undefined);
  // The sign is read at "确定"; choosing one redraws nothing else.
  const sign = useRef(values.chosenConstellation);
  // What the user changed before the saved settings arrived stays as the user left it.
  const touched = useRef({ active: false, real: false, city: false });
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    IndexDao.getConditionSetting()
      .then((data) => {
        if (!live.current) return;
        const json = JsonReader.asMap(data, 'condition settings');
        const m = JsonReader.optMap(json, 'multi_city_switch');
        const saved = m ? MultiCitySwitch.fromJson(m) : undefined;
        const realPhoto = JsonReader.optBool(json, 'only_real_photo');
        const activeUser = JsonReader.optBool(json, 'only_active_user');
        const filter = Global.filterCondition ?? new FilterCondition();
        Global.filterCondition = filter.copyWith({
          only_real_photo: realPhoto,
          priority_lately_active_user: activeUser,
          multiCitySwitch: saved,
        });
        if (!touched.current.city && saved) {
          selectedCity.current = new SwitchCity(
            -1,
            saved.cityName,
            '',
            saved.longitude ?? 0,
            saved.latitude ?? 0,
          );
          setCity({
            on: saved.enableSwitch,
            label: saved.cityName,
            longitude: saved.longitude ?? 0,
            latitude: saved.latitude ?? 0,
          });
        }
        setValues((v) => ({
          ...v,
          preferActive: touched.current.active ? v.preferActive : (activeUser ?? v.preferActive),
          realAvatarOnly: touched.current.real ? v.realAvatarOnly : (realPhoto ?? v.realAvatarOnly),
        }));
      })
      .catch((e) => LogUtil.print('筛选设置获取失败', e));
    return () => {
      live.current = false;
    };
  }, []);

  const paidSwitch = async (key: 'preferActive' | 'realAvatarOnly', on: boolean) => {
    touched.current[key === 'preferActive' ? 'active' : 'real'] = true;
    if (on && !(await gate(navigator, key === 'preferActive' ? 'active_user' : 'real_avatar'))) return;
    if (live.current) setValues((v) => ({ ...v, [key]: on }));
  };

  const citySwitch = async (on: boolean) => {
    touched.current.city = true;
    if (on) {
      if (!(await gate(navigator, 'multi_city_switch'))) return;
      const m = Global.filterCondition?.multi_city_switch;
      if (m && m.cityName !== '') {
        IndexDao.uploadPosRedux(SwitchToggle.on, m.cityName, m.latitude ?? 0, m.longitude ?? 0).catch((e) =>
          LogUtil.print('位置上传失败', e),
        );
        Global.city = m.cityName;
        Global.latitude = m.latitude;
        Global.longitude = m.longitude;
        setCity({ on: true, label: m.cityName, longitude: m.longitude ?? 0, latitude: m.latitude ?? 0 });
        return;
      }
      setCity((c) => ({ ...c, on: true }));
      return;
    }
    try {
      await IndexDao.uploadPosRedux(
        SwitchToggle.off,
        '',
        Global.currLatitude ?? 0,
        Global.currLongitude ?? 0,
      );
    } catch (e) {
      // The switch stays on, and so does the city it searches.
      LogUtil.print('位置上传失败', e);
      return;
    }
    Global.city = '';
    Global.longitude = Global.currLongitude;
    Global.latitude = Global.currLatitude;
    if (live.current) setCity((c) => ({ ...c, on: false }));
  };

  const onSelectCity = async (picked: SwitchCity) => {
    selectedCity.current = picked;
    setCity((c) => ({ ...c, longitude: picked.longitude, latitude: picked.latitude }));
    await IndexDao.uploadPosRedux(SwitchToggle.on, picked.name, picked.latitude, picked.longitude);
    if (live.current) setCity((c) => ({ ...c, label: picked.name }));
  };

  const selectCity = async () => {
    let cities: SwitchCity[];
    try {
      cities = await IndexDao.getCityList();
    } catch (e) {
      LogUtil.print('城市列表获取失败', e);
      return;
    }
    if (!live.current) return;
    void navigator.push(AppRoutes.page('CitySheet', { cities, onSelectCity }), {
      kind: 'sheet',
      barrierDismissible: true,
    });
  };

  const filter = () => {
    if (city.on) {
      const chosen = selectedCity.current;
      if (!chosen || chosen.name === '') {
        Util.showToast('请选择城市');
        return;
      }
      updateSpCity(chosen);
    } else {
      Global.latitude = Global.currLatitude;
      Global.longitude = Global.currLongitude;
    }
    Global.filterCondition ??= new FilterCondition();
    const copy = confirmFilter(
      Global.filterCondition,
      { ...values, chosenConstellation: sign.current },
      new MultiCitySwitch(city.on, city.label, city.longitude, city.latitude),
    );
    Registry.find(FindController).sendConditionSetting(copy, Global.setting);
    navigator.back(route);
  };

  return (
    <div className={styles.page}>
      <MyAppBar
        title=""
        leading={
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => navigator.back(route)}
          >
            <CloseOutline />
          </button>
        }
        actions={[
          <button key="ok" type="button" className={styles.confirm} onClick={filter}>
            确定
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.heading}>
          年龄<span className={styles.value}>{ageRangeText(values.ageValues[0], values.ageValues[1])}</span>
        </div>
        <div className={styles.edges}>
          <span>18岁</span>
          <span>50岁+</span>
        </div>
        <div className={styles.slider} data-slider="age">
          <Slider
            range
            min={18}
            max={50}
            step={1}
            value={values.ageValues}
            onChange={(v) => setValues((s) => ({ ...s, ageValues: v as [number, number] }))}
          />
        </div>
        <div className={styles.heading}>
          距离<span className={styles.value}>{distanceLimitText(values.distanceLimit)}</span>
        </div>
        <div className={styles.edges}>
          <span>1km</span>
          <span>不限距离</span>
        </div>
        <div className={styles.slider} data-slider="distance">
          <Slider
            min={1000}
            max={50000}
            step={1}
            value={values.distanceLimit}
            onChange={(v) => setValues((s) => ({ ...s, distanceLimit: v as number }))}
          />
        </div>
        <div className={styles.note}>如符合条件的用户不足时，将自动扩大搜索范围~</div>
        <div className={styles.heading}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            高级筛选{FastWidget.getImage('vip.png', 41)}
          </span>
        </div>
        <div className={styles.row}>
          优先看最近活跃用户
          <Switch checked={values.preferActive} onChange={(on) => void paidSwitch('preferActive', on)} />
        </div>
        <div className={styles.row}>
          只看真人认证用户
          <Switch checked={values.realAvatarOnly} onChange={(on) => void paidSwitch('realAvatarOnly', on)} />
        </div>
        <div className={styles.row}>
          切换到其他城市
          <Switch checked={city.on} onChange={(on) => void citySwitch(on)} />
        </div>
        {city.on && (
          <button type="button" className={styles.cityRow} onClick={() => void selectCity()}>
            选择城市
            <span className={styles.cityValue}>
              {city.label}
              <RightOutline />
            </span>
          </button>
        )}
        <div className={styles.heading}>星座</div>
        <div className={styles.signs}>
          <ConstellationWidget
            selectedName={values.chosenConstellation}
            onChange={(choice) => {
              sign.current = choice;
            }}
          />
        </div>
      </div>
    </div>
  );
}

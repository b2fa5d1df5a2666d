/*
 * Edits nickname, age, place and sign as local copies of the given profile and sends them in one
 * request. Nickname is typed in place, while the other three open a picker or sheet that writes
 * its choice back into the page's state. Nothing reaches the service before save, which checks the
 * nickname and the age first. After a successful save the chat kit and the shared MineController
 * are brought up to date and the page closes.
 */
import { useRef, useState } from 'react';
import { LocalStorageKeys } from '../../common/StorageKeys';
import { MineController } from '../../controller/MineController';
import { UserDao } from '../../dao/UserDao';
import type { PersonInfo } from '../../models/PersonInfo';
import type { Navigator } from '../../platform/navigator/Navigator';
import type { Route } from '../../platform/navigator/Route';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { QuenzaKitCore } from '../../quenza_kit/QuenzaKitCore';
import { Util } from '../../utils/Util';
import { type ConstellationHandle, ConstellationWidget } from '../../widgets/ConstellationWidget';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { FastImage } from '../../widgets/FastImage';
import { FastWidget } from '../../widgets/FastWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import { showCityPicker } from '../../widgets/showCityPicker';
import { useTextLimit } from '../../widgets/textLimit';
import styles from './own/editors.module.css';
import { ageRows, ageStartRow, wholeAge } from './own/ownProfile';

/** The sign sheet: "确定" hands over the chooser's current choice, "取消" only closes. */
function ConstellationSheet({
  current,
  onClose,
  onConfirm,
}: {
  /**
   * An empty string means no sign is set and is passed to the chooser as undefined.
   */
  current: string;
  onClose: () => void;
  /**
   * Undefined is possible when the chooser has no choice; the page then stores an empty string.
   */
  onConfirm: (choice: string | undefined) => void;
}) {
  // The chooser keeps the selection itself; the sheet only reads it through this handle when "确定"
  // is tapped.
  const chooser = useRef<ConstellationHandle>(null);
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <button type="button" style={{ color: '#888888' }} onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          style={{ color: '#FFC74A' }}
          onClick={() => {
            // Read before closing: once the sheet is unmounted the ref is cleared and the choice
            // would be lost.
            const choice = chooser.current?.choice;
            onClose();
            onConfirm(choice);
          }}
        >
          确定
        </button>
      </div>
      <ConstellationWidget ref={chooser} selectedName={current || undefined} />
    </div>
  );
}

function openConstellationSheet(
  navigator: Navigator,
  current: string,
  onConfirm: (choice: string | undefined) => void,
): void {
  // Filled in only after the push below. onClose reads the variable when it is tapped, so it finds
  // the route by then; the check covers a call before that.
  let route: Route | undefined;
  const onClose = () => route && navigator.removeRoute(route);
  // The push is not awaited, because its promise belongs to the sheet's result while the route is
  // needed right away.
  void navigator.push(<ConstellationSheet current={current} onClose={onClose} onConfirm={onConfirm} />, {
    name: 'ConstellationSheet',
    kind: 'sheet',
    barrierDismissible: true,
  });
  // Must directly follow the push, while the sheet is still the top route; anything pushed in
  // between would be removed in its place.
  route = navigator.current;
}

/** "基本信息": nickname, age, place and sign, saved together. */
export function UpdateInfoPage({ personInfo }: { personInfo: PersonInfo }) {
  const { navigator, route } = useRoute();
  const mine = useController(MineController);
  const [nickName, setNickName] = useState(personInfo.nick_name ?? '');
  // This handler takes a plain string, so the input below overrides the spread onChange to pass
  // e.target.value.
  const nickLimit = useTextLimit(10, setNickName);
  // Uses || where the other fields use ??, so an empty stored age also starts at "20".
  const [age, setAge] = useState(personInfo.age || '20');
  const [place, setPlace] = useState(personInfo.addr_name ?? '');
  const [constellation, setConstellation] = useState(personInfo.constellation ?? '');

  // The picker hands back an array with one entry per column; only the first is used. It opens at
  // the row worked out from the current age.
  const chooseAge = () =>
    FastWidget.showStringPicker(navigator, ([chosen]) => setAge(chosen), ageRows, {
      normalIndex: ageStartRow(age),
    });

  const chooseAddr = async () => {
    const choice = await showCityPicker(navigator, {
      provinceKey: LocalStorageKeys.province,
      cityKey: LocalStorageKeys.city,
      townKey: LocalStorageKeys.town,
    });
    // A dismissed picker leaves the place as it was. The parts are joined without a separator and
    // the town may be absent: 浙江省, 杭州市 and 西湖区 give 浙江省杭州市西湖区.
    if (choice) setPlace(choice.province + choice.city + (choice.town ?? ''));
  };

  const save = async () => {
    if (nickName === '') {
      Util.showToast('请输入昵称~');
      return;
    }
    // The state holds the age as text, while the request takes the number produced here.
    const years = wholeAge(age);
    // Only a stored profile can carry an age that is not a number: ask for one instead of sending it.
    if (years === undefined) {
      Util.showToast('请选择年龄');
      // Opens the picker straight away and ends this save; the user has to tap save again after
      // choosing.
      chooseAge();
      return;
    }
    try {
      // The arguments go by position as place, age, sign and nickname, which is not the order on
      // screen; place, sign and nickname are all strings, so a swap would still compile.
      await UserDao.postBase(place, years, constellation, nickName);
    } catch (error) {
      Util.showToast(error);
      // Leaves before the success steps, so a failed request changes neither the chat nickname nor
      // the shared profile and keeps the edits on screen.
      return;
    }
    Util.showToast('修改资料成功');
    // Neither this nor the profile reload is awaited, so the page closes without waiting for them.
    void QuenzaKitCore.getInstance().setSelfInfo({ nickName });
    void mine.getInfo();
    navigator.back(route);
  };

  // Builds the tappable rows for values chosen elsewhere; the nickname row is a label instead, so
  // a tap anywhere on it focuses its input.
  const row = (label: string, value: string, onTap: () => void) => (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      <FastImage name="ico_more.png" width={14} />
    </button>
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside a field only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className={styles.page} onClick={dismissKeyboardOutsideField}>
      <MyAppBar
        title="基本信息"
        actions={[
          <button key="save" type="button" className={styles.save} onClick={() => void save()}>
            保存
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.cardTitle}>基础信息</div>
          <label className={styles.row}>
            <span className={styles.label}>昵称</span>
            <input
              className={styles.input}
              value={nickName}
              placeholder="请输入昵称"
              {...nickLimit}
              onChange={(e) => nickLimit.onChange(e.target.value)}
            />
            <FastImage name="ico_more.png" width={14} />
          </label>
          {row('年龄', age, chooseAge)}
          {row('地点', place, () => void chooseAddr())}
          {row('星座', constellation, () =>
            openConstellationSheet(navigator, constellation, (choice) => setConstellation(choice ?? '')),
          )}
        </div>
      </div>
    </div>
  );
}

/*
 * Collects the choices that complete the data from the previous step and passes everything on as
 * props of the next page. Sex and account type go through one picker helper and are written to the
 * page's state, to Global and to the store as soon as they are chosen. The birth date lives only
 * in the page's state until the button is pressed. The button checks that all three are set before
 * it picks the next route.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { Settings } from '../../common/Settings';
import { StorageKeys } from '../../common/StorageKeys';
import { useRoute } from '../../platform/navigator/RouteContext';
import { KvStore } from '../../utils/KvStore';
import { Util } from '../../utils/Util';
import { FastWidget } from '../../widgets/FastWidget';
import { TimeSelectorWidget } from '../../widgets/TimeSelectorWidget';
import styles from './InitialSetting.module.css';
import { InitialSettingFrame } from './InitialSettingFrame';

interface Props {
  /**
   * Empty when none was uploaded; the default then takes its place on leaving this step.
   */
  avatar: string;
  nickName: string;
}

/** The avatar of someone who uploaded none: the bucket's default for the sex, none for another value. */
export function defaultAvatar(sex: number | undefined): string {
  // Without this check an unset sex would end up as text inside the file name.
  if (sex !== 1 && sex !== 2) return '';
  return `${Settings.ossBucketUrl}/dovena/image/_${sex}def_avatar.png`;
}

/**
 * Each label with the code that is stored and passed on. The order here is the order of the
 * picker's rows.
 */
const sexes: Array<[string, number]> = [
  ['男', 2],
  ['女', 1],
];
const accountTypes: Array<[string, number]> = [
  ['普通个人用户', 1],
  ['红娘用户', 2],
];

/** The second onboarding step: sex, birth date and account type. */
export function InitialSetting02Page({ avatar, nickName }: Props) {
  const { navigator } = useRoute();
  const [sexLabel, setSexLabel] = useState('选择性别');
  // Undefined means not chosen yet. The button tests this code and not the label, which starts out
  // as a prompt.
  const [sex, setSex] = useState<number>();
  const [birthDay, setBirthDay] = useState('');
  const [accountTypeLabel, setAccountTypeLabel] = useState('选择账号类型');
  const [accountType, setAccountType] = useState<number>();

  // Opens a picker for the labels and reports the chosen label together with its code.
  const choose = (choices: Array<[string, number]>, onChosen: (label: string, code: number) => void) => {
    FastWidget.showStringPicker(
      navigator,
      ([label]) => {
        // The picker returns only the label, so the code is looked up by its text; labels within
        // one list must therefore differ. A label that is not found changes nothing.
        const code = choices.find(([text]) => text === label)?.[1];
        if (code !== undefined) onChosen(label, code);
      },
      choices.map(([label]) => label),
    );
    // After the picker is up, so the toast sits above it.
    Util.showToast('注册后不可更改，请谨慎选择哦');
  };

  const chooseSex = () =>
    choose(sexes, (label, code) => {
      setSexLabel(label);
      setSex(code);
      // Written at once, so the choice is kept even if the user never presses the button; a later
      // choice overwrites it.
      Global.sex = code;
      KvStore.putObject(StorageKeys.sex, code);
    });

  const chooseAccountType = () =>
    choose(accountTypes, (label, code) => {
      setAccountTypeLabel(label);
      setAccountType(code);
      Global.accountType = code;
      KvStore.putObject(StorageKeys.accountType, code);
    });

  const next = () => {
    // The first missing value stops here with its toast, so the user sees one message at a time,
    // in the order of the rows.
    if (sex === undefined) return Util.showToast('请选择性别');
    if (birthDay === '') return Util.showToast('请选择出生日期');
    if (accountType === undefined) return Util.showToast('选择账号类型');
    // Has to come after the checks, because the default depends on the sex: code 2 gives a file
    // name with _2def_avatar.
    const shown = avatar === '' ? defaultAvatar(sex) : avatar;
    const values = { avatar: shown, nickName, sex, accountType, birthDay };
    // An unset flag counts like false and goes straight to step 04, with an empty inviteUserId
    // because step 03 is skipped.
    if (Global.isImeiUnbound === true) void navigator.push(AppRoutes.page('InitialSetting03Page', values));
    else void navigator.push(AppRoutes.page('InitialSetting04Page', { ...values, inviteUserId: '' }));
  };

  return (
    <InitialSettingFrame title="完善信息" gapAbove={160} buttons={[{ label: '下一步', onPressed: next }]}>
      {FastWidget.blankHeight(100)}
      <h2 className={styles.section}>资料信息</h2>
      {FastWidget.blankHeight(10)}
      <button type="button" className={styles.choiceRow} onClick={chooseSex}>
        <span>{sexLabel}</span>
        <RightOutline className={styles.chevron} />
      </button>
      <TimeSelectorWidget onSelected={setBirthDay} hint="请选择出生日期" type={1} />
      {FastWidget.blankHeight(10)}
      <button type="button" className={styles.choiceRow} onClick={chooseAccountType}>
        <span>{accountTypeLabel}</span>
        <RightOutline className={styles.chevron} />
      </button>
    </InitialSettingFrame>
  );
}

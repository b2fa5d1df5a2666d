/*
 * Lets the user pick interest tags and write a short greeting, then submits these together with
 * the values carried through the earlier onboarding steps. A hook loads the tag names and delivers
 * them through a callback, and the page turns each name into a chip with its own flag. A tap
 * updates both the chip flags and the separate list of chosen names, and that list is what gets
 * submitted. After the server accepts the profile, the account is marked complete in memory and in
 * storage, and HomePage opens.
 */
import { Popover } from 'antd-mobile';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { StorageKeys } from '../../common/StorageKeys';
import { CommonDao } from '../../dao/CommonDao';
import { UserDao } from '../../dao/UserDao';
import { useRoute } from '../../platform/navigator/RouteContext';
import { Network } from '../../platform/network/Network';
import { codePointLength } from '../../utils/Characters';
import { KvStore } from '../../utils/KvStore';
import { LogUtil } from '../../utils/LogUtil';
import { Util } from '../../utils/Util';
import { FastWidget } from '../../widgets/FastWidget';
import { useTextLimit } from '../../widgets/textLimit';
import styles from './InitialSetting.module.css';
import { InitialSettingFrame } from './InitialSettingFrame';

interface Props {
  avatar: string;
  nickName: string;
  sex: number;
  birthDay: string;
  accountType: number;
  inviteUserId: string;
}

interface Tag {
  name: string;
  flag: boolean;
}

/**
 * Shared by the field's limit and the counter beside it, so both show the same maximum.
 */
const sayToLimit = 35;

/** The chosen names after a tap on `name`: appended when chosen, its first occurrence dropped when not. */
export function toggleChosen(chosen: string[], name: string, nowChosen: boolean): string[] {
  if (nowChosen) return [...chosen, name];
  // Taking "a" out of ["a", "b", "a"] gives ["b", "a"]. A name that is not in the list returns the
  // very same array, and the input is never mutated.
  const at = chosen.indexOf(name);
  return at < 0 ? chosen : [...chosen.slice(0, at), ...chosen.slice(at + 1)];
}

/** The age onboarding records: this year minus the birth year, months and days aside. */
export function ageFromBirthDay(birthDay: string, now: Date): number {
  // Needs a text starting with the four-digit year: "1996-4-12" seen at any time in 2024 gives 28,
  // even before the birthday.
  return now.getFullYear() - Number.parseInt(birthDay.slice(0, 4), 10);
}

/** Marks the stored account complete; an unreadable stored account is replaced by an empty text. */
function markStoredUserComplete(): void {
  // The account in memory is marked first and on its own, so it is complete even when nothing is
  // stored.
  if (Global.user) Global.user.info_perfect = 1;
  if (!KvStore.containsKey(StorageKeys.user)) return;
  try {
    const user = KvStore.getUser();
    // Lands in the catch below, so a store that yields no account ends like one that fails to
    // parse: with an empty text.
    if (!user) throw new Error('no stored account');
    user.info_perfect = 1;
    KvStore.putObject(StorageKeys.user, user.toJson());
  } catch {
    KvStore.putString(StorageKeys.user, '');
  }
}

/**
 * Loads the interest tags once; a failed load is said on the page and tried again when the
 * network comes back or the user asks.
 */
function useTagList(onLoaded: (names: unknown[]) => void): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const loader = useRef<() => void>(() => {});
  // The effect runs once and would otherwise keep the callback of the first render; refreshing
  // this ref on every render lets a late reply reach the newest one.
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives afterwards changes no state.
    let live = true;
    // A plain variable rather than React state: the retry check has to see the current value at
    // once, without waiting for a render.
    let state: 'loading' | 'failed' | 'done' = 'loading';
    const load = () => {
      state = 'loading';
      setFailed(false);
      CommonDao.getTagList().then(
        (names) => {
          if (!live) return;
          state = 'done';
          loaded.current(names);
        },
        (error) => {
          LogUtil.v('interest tags not loaded', String(error));
          if (!live) return;
          state = 'failed';
          setFailed(true);
        },
      );
    };
    loader.current = () => {
      // Retries pass only after a failure. The page appends the names it receives, so a second
      // load during or after a successful one would show each tag twice.
      if (state === 'failed') load();
    };
    load();
    const stop = Network.onChange((connected) => {
      if (connected) loader.current();
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  // Reads the ref at call time, because the effect replaces the empty starting function after the
  // first render.
  return { failed, retry: () => loader.current() };
}

/** The last onboarding step: interest tags and the say-to text; completes the profile. */
export function InitialSetting04Page(values: Props) {
  const { navigator } = useRoute();
  const [tags, setTags] = useState<Tag[]>([]);
  const [chosen, setChosen] = useState<string[]>([]);
  const [sayTo, setSayTo] = useState('');
  const sayToField = useTextLimit(sayToLimit, setSayTo);

  const tagList = useTagList((names) =>
    setTags((list) => [...list, ...names.map((name) => ({ name: String(name), flag: false }))]),
  );

  const tap = (index: number) => {
    // The index stays valid because the list is only appended to or mapped in place, never
    // reordered.
    const tag = tags[index]!;
    const flag = !tag.flag;
    setTags(tags.map((t, i) => (i === index ? { ...t, flag } : t)));
    // Chosen names are kept in tapping order, which the flags alone could not give.
    setChosen(toggleChosen(chosen, tag.name, flag));
  };

  const complete = async () => {
    const age = ageFromBirthDay(values.birthDay, new Date());
    Global.ageInt = age;
    KvStore.putInt(StorageKeys.ageInt, age);
    // Tags travel as JSON text inside the body: tapping "b" and then "a" sends the text ["b","a"],
    // and no choice sends [].
    const body = {
      invite_user_id: values.inviteUserId,
      avatar: values.avatar,
      nick_name: values.nickName,
      birth_day: values.birthDay,
      sex: values.sex,
      tags: JSON.stringify(chosen),
      say_to_he: sayTo,
      account_type: values.accountType,
    };
    Global.avatar = values.avatar;
    Global.nickName = values.nickName;
    try {
      await UserDao.perfectInfo(body);
    } catch (error) {
      Util.showToast(error);
      // Stays on the page with the tags and text intact, so the button can be tapped again.
      return;
    }
    // Reached only once perfectInfo has resolved, so a refused profile never marks the account
    // complete.
    markStoredUserComplete();
    void navigator.offAll(AppRoutes.page('HomePage'));
  };

  // Used in the title and in the field's label; every value other than 1, an unset one included,
  // gives 她.
  const pronoun = Global.sex === 1 ? '他' : '她';
  return (
    <InitialSettingFrame title="" buttons={[{ label: '进入首页', onPressed: () => void complete() }]}>
      {FastWidget.blankHeight(20)}
      <h2 className={styles.section}>兴趣标签</h2>
      {FastWidget.blankHeight(10)}
      {tagList.failed && (
        <p className={styles.tagsFailed}>
          兴趣标签加载失败
          <button type="button" onClick={tagList.retry}>
            重试
          </button>
        </p>
      )}
      <div className={styles.chips}>
        {tags.map((tag, i) => (
          <button
            key={tag.name}
            type="button"
            className={tag.flag ? `${styles.chip} ${styles.chosen}` : styles.chip}
            aria-pressed={tag.flag}
            onClick={() => tap(i)}
          >
            {tag.name}
          </button>
        ))}
      </div>
      {FastWidget.blankHeight(40)}
      <div className={styles.sayToTitle}>
        {FastWidget.getTitle(`最想对${pronoun}说`, 88)}
        <Popover
          className={styles.tip}
          content="在首页对方滑到你时，将显示在划卡的顶部~"
          trigger="click"
          placement="top"
        >
          <button type="button" className={styles.question} aria-label="说明">
            <QuestionCircleOutline />
          </button>
        </Popover>
      </div>
      {FastWidget.blankHeight(10)}
      <div className={styles.sayTo}>
        <input
          type="text"
          value={sayTo}
          aria-label={`最想对${pronoun}说`}
          {...sayToField}
          onChange={(e) => sayToField.onChange(e.target.value)}
        />
        <span className={styles.counter}>
          {codePointLength(sayTo)}/{sayToLimit}
        </span>
      </div>
    </InitialSettingFrame>
  );
}

/*
 * Collects an invite code during onboarding and hands everything gathered so far to
 * InitialSetting04Page. Both buttons push that page with the incoming props spread in and an
 * inviteUserId added: the id returned by the verification after the main button, an empty text
 * after skipping.
 */
import { useRef } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { UserDao } from '../../dao/UserDao';
import { useRoute } from '../../platform/navigator/RouteContext';
import { Util } from '../../utils/Util';
import type { TextController } from '../../widgets/AlertDialog';
import { FastWidget } from '../../widgets/FastWidget';
import { MyInputBottomWidget } from '../../widgets/MyInputBottomWidget';
import { InitialSettingFrame } from './InitialSettingFrame';

interface Props {
  avatar: string;
  nickName: string;
  sex: number;
  accountType: number;
  birthDay: string;
}

/** The invite-code step, shown only on a device that is not yet bound. */
export function InitialSetting03Page(values: Props) {
  const { navigator } = useRoute();
  // Kept in a ref so the object stays the same across renders; `next` reads its text at the moment
  // of the tap.
  const code = useRef<TextController>({ text: '' });

  const next = async () => {
    if (code.current.text === '') return Util.showToast('请输入邀请码');
    try {
      // A rejected verification jumps to the catch, so the push below needs an id the server has
      // returned.
      const inviteUserId = await UserDao.verifyInviteCode(code.current.text);
      void navigator.push(AppRoutes.page('InitialSetting04Page', { ...values, inviteUserId }));
    } catch (error) {
      Util.showToast(error);
    }
  };

  const skip = () =>
    void navigator.push(AppRoutes.page('InitialSetting04Page', { ...values, inviteUserId: '' }));

  return (
    <InitialSettingFrame
      title="输入邀请码"
      buttons={[
        { label: '下一步', onPressed: () => void next() },
        { label: '跳过', onPressed: skip, secondary: true },
      ]}
    >
      {FastWidget.blankHeight(120)}
      <MyInputBottomWidget controller={code.current} hintText="邀请码" maxLength={12} keyboardType="text" />
    </InitialSettingFrame>
  );
}

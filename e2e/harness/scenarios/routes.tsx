/*
 * Opens a single named route with the arguments it needs. The name from the query selects a
 * function in a table; once the IM sign-in is ready that function runs, fetches what the page
 * needs, and returns the element with its route options, which are then pushed. Rows call the
 * service or the IM SDK, so they must not run before the sign-in. When data is absent the helpers
 * throw, and the rejection ends up as text on the start page.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { Global } from '../../../src/common/Global';
import { IndexDao } from '../../../src/dao/IndexDao';
import { UserDao } from '../../../src/dao/UserDao';
import { pullSysNotices, pullUserNotices } from '../../../src/pages/home/noticePulls';
import { PermissionType } from '../../../src/pages/mine/setting/PermissionType';
import { publicPostPage } from '../../../src/pages/square/publicPostPage';
import { AdNetwork } from '../../../src/platform/ads/AdNetwork';
import { getImSdk } from '../../../src/platform/im/ImSdkProvider';
import type { RouteOptions } from '../../../src/platform/navigator/Route';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import type { RouteTable } from '../../../src/platform/navigator/RouteTable';
import { discoverCard } from '../discoverCard';
import { useKitSignIn } from '../kitSession';

/**
 * Reads the table's type parameter back out of AppRoutes, so the names below follow the real table
 * and need no second list.
 */
type Table = typeof AppRoutes extends RouteTable<infer T> ? T : never;
/**
 * "& string" drops number and symbol keys, which keyof may include.
 */
type RouteName = keyof Table & string;

/** What the scan pushes for a route: its element and the options its callers open it with. */
interface Opening {
  element: ReactElement;
  /**
   * Left out when the page opens as a plain route; the name is added at the push either way.
   */
  options?: RouteOptions;
}

/** the demo peer of the signed-in account, with a profile, posts, a chat and speed matches */
const peer = '10002';
/**
 * Stands in for callbacks that the pages require but nobody listens to here.
 */
const nothing = () => undefined;
/**
 * The answers gathered over the onboarding steps. Step 02 takes only the nickname, step 03 takes
 * them all, and step 04 adds an invite id.
 */
const onboarding = { avatar: '', nickName: '晴天小雨', sex: 2, accountType: 1, birthDay: '1995-06-01' };
/**
 * "as const" keeps "sheet" a literal; widened to string it would not fit the kind of RouteOptions.
 * Rows spread this object to add a barrier colour.
 */
const sheet = { kind: 'sheet', barrierDismissible: true } as const;
const dialog = { kind: 'dialog', barrierDismissible: true } as const;

/**
 * Throws rather than returning undefined, so an empty first page is reported as a failure and no
 * page opens on a missing post.
 */
async function firstPost() {
  const [post] = await IndexDao.getMyRecommend(1);
  if (!post?.dynamic_id) throw new Error('no seeded post');
  return post;
}

/**
 * The timeline comes in groups that each hold items. Only the first item of the first group is
 * considered, and an absent group or item list ends in the same error.
 */
async function firstTimelinePost() {
  const [group] = await UserDao.getPersonDynamics(1, 10, peer);
  const post = group?.items?.[0];
  if (!post) throw new Error('no seeded timeline post');
  return post;
}

/**
 * The entry id is checked here because the detail and question rows pass it on, falling back to ''
 * only to satisfy the types.
 */
async function firstSpeedMatch() {
  const [match] = await UserDao.getMarrySpeed('', '', 1, '', '');
  if (!match?.entry_id) throw new Error('no seeded speed match');
  return match;
}

/**
 * Shared by both detail pages; UserDetail01Page spreads it and adds the peer's card.
 */
const userDetail = { userId: peer, avatar: '', showLike: true, showSendWord: true, avatarReal: 1 };

/**
 * Every route of the table with seeded arguments, as its callers open it. Typed over the table, so
 * a new route does not build until it has a row here.
 */
const openings: { [K in RouteName]: () => Opening | Promise<Opening> } = {
  // The ad is prepared inside the row's function, so opening another route never requests one.
  SplashAdPage: () => ({
    element: AppRoutes.page('SplashAdPage', {
      adView: AdNetwork.prepareSplashAd(
        {
          slotId: 'splash',
          isExpress: true,
          supportDeepLink: true,
          width: 375,
          height: 812,
          downloadType: 1,
          loadType: 2,
          timeoutMs: 3000,
          showSkip: true,
        },
        {
          onShow: nothing,
          onFail: nothing,
          onClick: nothing,
          onFinish: nothing,
          onSkip: nothing,
          onTimeout: nothing,
        },
      ),
    }),
  }),
  LoginPage: () => ({ element: AppRoutes.page('LoginPage') }),
  InitialSetting01Page: () => ({ element: AppRoutes.page('InitialSetting01Page') }),
  InitialSetting02Page: () => ({
    element: AppRoutes.page('InitialSetting02Page', { avatar: '', nickName: onboarding.nickName }),
  }),
  InitialSetting03Page: () => ({ element: AppRoutes.page('InitialSetting03Page', onboarding) }),
  InitialSetting04Page: () => ({
    element: AppRoutes.page('InitialSetting04Page', { ...onboarding, inviteUserId: '' }),
  }),
  // The tab index travels in the route's args, not in the element's props: 0 is find, 1 square, 2
  // messages and 3 mine, as the rows below show.
  HomePage: () => ({ element: AppRoutes.page('HomePage'), options: { args: { index: 0 } } }),
  // The tab pages live inside home: each is scanned there, on its tab.
  FindPage: () => ({ element: AppRoutes.page('HomePage'), options: { args: { index: 0 } } }),
  SquarePage: () => ({ element: AppRoutes.page('HomePage'), options: { args: { index: 1 } } }),
  MessagePage: () => ({ element: AppRoutes.page('HomePage'), options: { args: { index: 2 } } }),
  MinePage: () => ({ element: AppRoutes.page('HomePage'), options: { args: { index: 3 } } }),
  SpeedMatchCenterPage: () => ({ element: AppRoutes.page('SpeedMatchCenterPage') }),
  MarrySpeedDetailPage: async () => {
    const m = await firstSpeedMatch();
    return {
      element: AppRoutes.page('MarrySpeedDetailPage', {
        marrySpeedUserId: m.user_id ?? '',
        avatar: m.avatar ?? '',
        marrySpeedId: m.entry_id ?? '',
        isMine: false,
      }),
    };
  },
  MarrySpeedMoreSheet: () => ({
    element: AppRoutes.page('MarrySpeedMoreSheet', { onReport: nothing, onCancel: nothing }),
    options: sheet,
  }),
  // Two requests in sequence: the match supplies the entry and user ids with which its questions
  // are fetched. A missing question becomes '', so the page gets three strings in any case.
  EntryMarrySpeedPage: async () => {
    const m = await firstSpeedMatch();
    const info = await IndexDao.getMarrySpeedInfo(m.entry_id ?? '', m.user_id ?? '');
    return {
      element: AppRoutes.page('EntryMarrySpeedPage', {
        marrySpeedUserId: m.user_id ?? '',
        marrySpeedId: m.entry_id ?? '',
        questions: [info.question1 ?? '', info.question2 ?? '', info.question3 ?? ''],
      }),
    };
  },
  UserDetailPage: () => ({ element: AppRoutes.page('UserDetailPage', userDetail) }),
  UserDetail01Page: async () => ({
    element: AppRoutes.page('UserDetail01Page', { ...userDetail, userItem: await discoverCard(peer, true) }),
  }),
  ReportPage: () => ({ element: AppRoutes.page('ReportPage', { type: 'user', resourceId: peer }) }),
  // Takes its post from the peer's timeline, whereas SquareDetailPage takes one from the
  // recommendations.
  PostDetailPage: async () => ({
    element: AppRoutes.page('PostDetailPage', { post: await firstTimelinePost(), isAnonymous: false }),
  }),
  // Without a topic this row does not throw: the page opens with id 0 and a default name.
  TopicEntityPage: async () => {
    const [topic] = await UserDao.getTopics('native');
    return {
      element: AppRoutes.page('TopicEntityPage', {
        topicId: topic?.id ?? 0,
        topicName: topic?.title ?? '话题',
        isAnonymous: false,
        showAnonymousSwitch: true,
      }),
    };
  },
  AnonymousPage: () => ({ element: AppRoutes.page('AnonymousPage') }),
  // The element comes from the same helper module the app's pages use, not from a direct table
  // call.
  AddPostPage: () => ({
    element: publicPostPage(),
  }),
  CreateTopicPage: () => ({ element: AppRoutes.page('CreateTopicPage') }),
  // The pull is awaited before the element is built, so the notices are in when the page opens.
  AnonyNoticeScreen: async () => {
    await pullUserNotices('anonymous');
    return { element: AppRoutes.page('AnonyNoticeScreen') };
  },
  LikeUserPage: async () => ({
    element: AppRoutes.page('LikeUserPage', { item: await discoverCard(peer, true) }),
  }),
  FilterPage: () => ({ element: AppRoutes.page('FilterPage'), options: { transition: 'slideUp' } }),
  // The city list is a prop, so it is loaded before the sheet is pushed.
  CitySheet: async () => ({
    element: AppRoutes.page('CitySheet', {
      cities: await IndexDao.getCityList(),
      onSelectCity: async () => {},
    }),
    options: sheet,
  }),
  // The conversation id is "c2c_" plus the peer, here "c2c_10002". The lookup goes through the IM
  // SDK, one reason the rows wait for the IM sign-in.
  Chat: async () => {
    const found = await getImSdk().conversationManager.getConversation(`c2c_${peer}`);
    if (!found.data) throw new Error('no seeded conversation');
    return { element: AppRoutes.page('Chat', { conversation: found.data }) };
  },
  // The notice pages show what the messages tab has pulled and filed.
  NoticePage: async () => {
    await pullUserNotices();
    return { element: AppRoutes.page('NoticePage') };
  },
  SystemNoticePage: async () => {
    await pullSysNotices();
    return { element: AppRoutes.page('SystemNoticePage') };
  },
  LookMePage: () => ({ element: AppRoutes.page('LookMePage') }),
  SquareDetailPage: async () => ({
    element: AppRoutes.page('SquareDetailPage', { post: await firstPost(), isAnonymous: false }),
  }),
  // Searches the first page of recommendations for a post with comments, counting a missing number
  // as 0, then takes that post's first comment. Each step has its own error, so the text on the
  // page tells which one came up empty.
  CommentDetailPage: async () => {
    const post = (await IndexDao.getMyRecommend(1)).find((p) => (p.comment_num ?? 0) > 0);
    if (!post) throw new Error('no seeded post with comments');
    const [comment] = await UserDao.getDetailDynamic(post.dynamic_id ?? 0, 1);
    if (!comment) throw new Error('no seeded comment');
    return {
      element: AppRoutes.page('CommentDetailPage', {
        comment,
        dynamicId: post.dynamic_id ?? 0,
        isAnonymous: false,
      }),
    };
  },
  MyDetailPage: () => ({ element: AppRoutes.page('MyDetailPage') }),
  // Loads the signed-in account's own record first, since the page edits what it is handed.
  UpdateInfoPage: async () => ({
    element: AppRoutes.page('UpdateInfoPage', {
      personInfo: await IndexDao.getPersonInfo(Global.userId ?? ''),
    }),
  }),
  UserTagPage: () => ({ element: AppRoutes.page('UserTagPage', { tags: ['旅行', '摄影'] }) }),
  AboutUsPage: () => ({ element: AppRoutes.page('AboutUsPage', { aboutMe: '喜欢旅行和摄影' }) }),
  SayToZePage: () => ({ element: AppRoutes.page('SayToZePage', { sayToHe: '希望遇见真诚的你' }) }),
  BuyVipPage: () => ({ element: AppRoutes.page('BuyVipPage') }),
  InviteFriendPage: () => ({ element: AppRoutes.page('InviteFriendPage') }),
  VipIntroducePage: () => ({ element: AppRoutes.page('VipIntroducePage') }),
  MyMarryListScreensPage: () => ({ element: AppRoutes.page('MyMarryListScreensPage') }),
  SettingRefusePermissionPage: () => ({
    element: AppRoutes.page('SettingRefusePermissionPage', { permissionType: PermissionType.camera }),
  }),
  SettingsPage: () => ({ element: AppRoutes.page('SettingsPage') }),
  SettingNotificationPage: () => ({ element: AppRoutes.page('SettingNotificationPage') }),
  LoveMePage: () => ({ element: AppRoutes.page('LoveMePage') }),
  MyLovePage: () => ({ element: AppRoutes.page('MyLovePage') }),
  // Not dismissible by the barrier, unlike the shared sheet options.
  PaySuccessSheet: () => ({
    element: AppRoutes.page('PaySuccessSheet', { onClose: nothing }),
    options: { kind: 'sheet', barrierDismissible: false },
  }),
  SandboxPaySheet: () => ({
    element: AppRoutes.page('SandboxPaySheet', {
      order: { channel: 'alipay', out_trade_no: 'T20240601000001', amount: 30, state: 'pending' },
      onChoice: nothing,
    }),
    options: { kind: 'sheet', barrierDismissible: false },
  }),
  RealPersonAuthPage: () => ({ element: AppRoutes.page('RealPersonAuthPage', { origin: 'mine_page' }) }),
  BlockContactsPage: () => ({ element: AppRoutes.page('BlockContactsPage') }),
  AboutPage: () => ({ element: AppRoutes.page('AboutPage') }),
  LicenseListPage: () => ({ element: AppRoutes.page('LicenseListPage') }),
  LicenseDetailPage: () => ({ element: AppRoutes.page('LicenseDetailPage', { title: '营业执照' }) }),
  FeedbackPage: () => ({ element: AppRoutes.page('FeedbackPage') }),
  UpdatePhonePage1: () => ({ element: AppRoutes.page('UpdatePhonePage1') }),
  UpdatePhonePage2: () => ({ element: AppRoutes.page('UpdatePhonePage2') }),
  PrivatePhonePage1: () => ({ element: AppRoutes.page('PrivatePhonePage1') }),
  PrivatePhonePage2: () => ({ element: AppRoutes.page('PrivatePhonePage2') }),
  PrivatePhonePage3: () => ({ element: AppRoutes.page('PrivatePhonePage3') }),
  PrivatePhoneVerifyScreen: () => ({ element: AppRoutes.page('PrivatePhoneVerifyScreen') }),
  SettingTermingAcountPage: () => ({ element: AppRoutes.page('SettingTermingAcountPage') }),
  SettingTermingAcountVirifyPage: () => ({ element: AppRoutes.page('SettingTermingAcountVirifyPage') }),
  SettingTermingAcountUpdatePage: () => ({ element: AppRoutes.page('SettingTermingAcountUpdatePage') }),
  TaskCenterPage: () => ({ element: AppRoutes.page('TaskCenterPage') }),
  MyFansPage: () => ({ element: AppRoutes.page('MyFansPage') }),
  MyFollowPage: () => ({ element: AppRoutes.page('MyFollowPage') }),
  MyInvitationPage: () => ({ element: AppRoutes.page('MyInvitationPage') }),
  TopicFollowPage: () => ({ element: AppRoutes.page('TopicFollowPage') }),
  FavoriteDynamicPage: () => ({ element: AppRoutes.page('FavoriteDynamicPage') }),
  H5Page: () => ({
    element: AppRoutes.page('H5Page', { url: '/app/static/file/user_agreement.html', title: '用户协议' }),
  }),
  ImagePreviewPage: async () => {
    const m = await firstSpeedMatch();
    return { element: AppRoutes.page('ImagePreviewPage', { url: m.avatar ?? '' }) };
  },
  // The pictures and the start index go through the route's args; the element itself takes no
  // props.
  PicSwiper: async () => {
    const m = await firstSpeedMatch();
    return {
      element: AppRoutes.page('PicSwiper'),
      options: { name: 'PicSwiper', args: { index: 0, images: [m.avatar ?? ''] } },
    };
  },
  LoadingView: () => ({
    element: AppRoutes.page('LoadingView'),
    options: { name: 'LoadingDialog', kind: 'dialog', barrierColor: 'transparent' },
  }),
  // Spreads the shared sheet options and adds a see-through barrier.
  ModalPicker: () => ({
    element: AppRoutes.page('ModalPicker', {
      columns: [['男', '女']],
      onConfirm: nothing,
      onCancel: nothing,
    }),
    options: { ...sheet, barrierColor: 'transparent' },
  }),
  PinDialog: () => ({
    element: AppRoutes.page('PinDialog', {
      onCompleted: nothing,
      note: '请输入私密动态密码',
      noteColor: '#999999',
      titleColor: '#333333',
      onClose: nothing,
    }),
    options: dialog,
  }),
  ProvinceCityPicker: () => ({
    element: AppRoutes.page('ProvinceCityPicker', {
      province: '',
      city: '',
      onConfirm: nothing,
      onCancel: nothing,
    }),
    options: { ...sheet, barrierColor: 'rgba(0, 0, 0, 0.3)' },
  }),
  // Global.avatar is read when the row runs, after the sign-in, not when the module loads.
  AddMarrySpeedPage: () => ({
    element: AppRoutes.page('AddMarrySpeedPage', { avatar: Global.avatar ?? '' }),
  }),
  AddMatchLoverMarrySpeedPage: () => ({ element: AppRoutes.page('AddMatchLoverMarrySpeedPage') }),
  MarrySpeedAdditionInfoPage: () => ({
    element: AppRoutes.page('MarrySpeedAdditionInfoPage', { realAuthState: '1' }),
  }),
};

/**
 * Opens one route of the table over a plain start page, for the route scan: the stored session's
 * account (the browser test signs it in first) logs in to the IM service, then "?route=NAME" is
 * pushed with its seeded arguments. A route without a row says so in place of the route.
 */
export function Scenario() {
  // Without the parameter the name is '', which has no row, so the missing-route text appears.
  const name = new URLSearchParams(location.search).get('route') ?? '';
  // The cast lets any string be looked up and makes the result possibly undefined, which the
  // checks below rely on.
  const open = (openings as Record<string, (() => Opening | Promise<Opening>) | undefined>)[name];
  const { navigator } = useRoute();
  const state = useKitSignIn(Global.userId ?? '');
  const [failure, setFailure] = useState('');
  // Does nothing until the sign-in is ready. The row's function comes from a module constant and
  // so is the same on each render; storing a failure therefore does not run the row again.
  useEffect(() => {
    if (state !== 'ready' || !open) return;
    // Promise.resolve lets plain and async rows share one path. The name is spread last, so the
    // pushed route carries the table's key whatever the row's options hold. The second handler
    // takes the row's rejection and shows its text.
    Promise.resolve(open()).then(
      ({ element, options }) => void navigator.push(element, { ...options, name }),
      (error: unknown) => setFailure(String(error)),
    );
  }, [state, open, navigator, name]);

  // A row's failure is shown ahead of the sign-in state. Any state besides "ready" and
  // "signing-in" counts as failed and is printed as it is.
  return (
    <>
      <h1>路由</h1>
      {!open && <p data-testid="route-missing">{`没有 ${name} 的打开方式`}</p>}
      {(failure || (state !== 'ready' && state !== 'signing-in')) && (
        <p data-testid="route-failed">{failure || state}</p>
      )}
    </>
  );
}

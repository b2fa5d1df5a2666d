/*
 * Maps the name of each page or sheet to a function that calls import() on its module, so building
 * the table loads none of them. A lookup goes by key, which makes the order and the section
 * comments a matter of reading, not of behaviour. Paths are written out as literals because the
 * bundler and the type checker resolve them at build time; a path put together at run time would
 * lose both.
 */
import { defineRouteTable } from '../platform/navigator/RouteTable';

/**
 * Every page and sheet that is opened by name, with the module that holds it. Each loads when it is
 * first opened, in a chunk of its own; open one with `navigator.push(AppRoutes.page('Name', props))`
 * and never import a page module for it. A route's module exports its component under the route's
 * name.
 */
export const AppRoutes = defineRouteTable({
  // start
  SplashAdPage: () => import('../pages/splash/SplashAdPage'),
  // import() returns a promise that rejects when the module cannot be loaded, so opening a route
  // for the first time can fail even though its name is valid.
  LoginPage: () => import('../pages/login/LoginPage'),
  // The four InitialSetting pages are separate modules: calling the loader for 01 does not call
  // the one for 02, which loads when its own route is opened.
  InitialSetting01Page: () => import('../pages/login/InitialSetting01Page'),
  InitialSetting02Page: () => import('../pages/login/InitialSetting02Page'),
  InitialSetting03Page: () => import('../pages/login/InitialSetting03Page'),
  InitialSetting04Page: () => import('../pages/login/InitialSetting04Page'),
  // home
  HomePage: () => import('../pages/home/HomePage'),
  // Calling a loader again does not run the module a second time; import() resolves to the
  // instance already loaded, so module-level state in a page outlives the page.
  FindPage: () => import('../pages/find/FindPage'),
  SquarePage: () => import('../pages/square/SquarePage'),
  MessagePage: () => import('../pages/message/MessagePage'),
  MinePage: () => import('../pages/mine/MinePage'),
  SpeedMatchCenterPage: () => import('../pages/home/marry_speed/SpeedMatchCenterPage'),
  MarrySpeedDetailPage: () => import('../pages/home/marry_speed/MarrySpeedDetailPage'),
  MarrySpeedMoreSheet: () => import('../pages/home/marry_speed/MarrySpeedMoreSheet'),
  EntryMarrySpeedPage: () => import('../pages/home/marry_speed/EntryMarrySpeedPage'),
  // The section tells where a route is listed, not where its module lives: this one sits under
  // home but comes from pages/find. Take the folder from the path when looking for a page.
  UserDetailPage: () => import('../pages/find/UserDetailPage'),
  UserDetail01Page: () => import('../pages/find/UserDetail01Page'),
  // square
  ReportPage: () => import('../pages/square/ReportPage'),
  PostDetailPage: () => import('../pages/square/PostDetailPage'),
  TopicEntityPage: () => import('../pages/square/TopicEntityPage'),
  AnonymousPage: () => import('../pages/square/AnonymousPage'),
  AddPostPage: () => import('../pages/square/AddPostPage'),
  CreateTopicPage: () => import('../pages/square/CreateTopicPage'),
  AnonyNoticeScreen: () => import('../pages/square/AnonyNoticeScreen'),
  // These three modules also live in pages/find, although they are listed with the square routes.
  LikeUserPage: () => import('../pages/find/LikeUserPage'),
  FilterPage: () => import('../pages/find/FilterPage'),
  CitySheet: () => import('../pages/find/CitySheet'),
  // messages
  Chat: () => import('../pages/message/Chat'),
  // Keys need no Page or Sheet ending; what counts is that the key equals the name the module
  // exports.
  NoticePage: () => import('../pages/message/NoticePage'),
  SystemNoticePage: () => import('../pages/message/SystemNoticePage'),
  LookMePage: () => import('../pages/message/LookMePage'),
  // square
  SquareDetailPage: () => import('../pages/square/SquareDetailPage'),
  CommentDetailPage: () => import('../pages/square/CommentDetailPage'),
  // mine
  MyDetailPage: () => import('../pages/mine/MyDetailPage'),
  UpdateInfoPage: () => import('../pages/mine/UpdateInfoPage'),
  UserTagPage: () => import('../pages/mine/UserTagPage'),
  AboutUsPage: () => import('../pages/mine/AboutUsPage'),
  SayToZePage: () => import('../pages/mine/SayToZePage'),
  BuyVipPage: () => import('../pages/mine/BuyVipPage'),
  InviteFriendPage: () => import('../pages/mine/InviteFriendPage'),
  VipIntroducePage: () => import('../pages/mine/VipIntroducePage'),
  MyMarryListScreensPage: () => import('../pages/mine/my_marry_list/MyMarryListScreensPage'),
  SettingRefusePermissionPage: () => import('../pages/mine/setting/SettingRefusePermissionPage'),
  SettingsPage: () => import('../pages/mine/setting/SettingsPage'),
  SettingNotificationPage: () => import('../pages/mine/setting/SettingNotificationPage'),
  LoveMePage: () => import('../pages/mine/LoveMePage'),
  MyLovePage: () => import('../pages/mine/MyLovePage'),
  PaySuccessSheet: () => import('../pages/mine/vip/PaySuccessSheet'),
  // Comes from the platform layer instead of pages, yet it is opened by name like the rest.
  SandboxPaySheet: () => import('../platform/pay/SandboxPaySheet'),
  // Listed with the mine routes while its module is kept with the speed-match pages.
  RealPersonAuthPage: () => import('../pages/home/marry_speed/RealPersonAuthPage'),
  // settings and account security
  BlockContactsPage: () => import('../pages/mine/setting/BlockContactsPage'),
  AboutPage: () => import('../pages/mine/setting/AboutPage'),
  LicenseListPage: () => import('../pages/mine/license/LicenseListPage'),
  LicenseDetailPage: () => import('../pages/mine/license/LicenseDetailPage'),
  FeedbackPage: () => import('../pages/mine/setting/FeedbackPage'),
  // The numbered phone pages are independent entries; nothing in this table makes page 1 come
  // before page 2, so the order is up to the code that opens them.
  UpdatePhonePage1: () => import('../pages/mine/setting/UpdatePhonePage1'),
  UpdatePhonePage2: () => import('../pages/mine/setting/UpdatePhonePage2'),
  PrivatePhonePage1: () => import('../pages/mine/setting/PrivatePhonePage1'),
  PrivatePhonePage2: () => import('../pages/mine/setting/PrivatePhonePage2'),
  PrivatePhonePage3: () => import('../pages/mine/setting/PrivatePhonePage3'),
  PrivatePhoneVerifyScreen: () => import('../pages/mine/setting/PrivatePhoneVerifyScreen'),
  // Key, file name and exported component share this exact spelling, and so do callers that open
  // the route by name. Rename all of them together or the lookup breaks.
  SettingTermingAcountPage: () => import('../pages/mine/setting/SettingTermingAcountPage'),
  SettingTermingAcountVirifyPage: () => import('../pages/mine/setting/SettingTermingAcountVirifyPage'),
  SettingTermingAcountUpdatePage: () => import('../pages/mine/setting/SettingTermingAcountUpdatePage'),
  TaskCenterPage: () => import('../pages/mine/TaskCenterPage'),
  MyFansPage: () => import('../pages/mine/MyFansPage'),
  MyFollowPage: () => import('../pages/mine/MyFollowPage'),
  MyInvitationPage: () => import('../pages/mine/MyInvitationPage'),
  TopicFollowPage: () => import('../pages/mine/TopicFollowPage'),
  FavoriteDynamicPage: () => import('../pages/mine/favorite_dynamic/FavoriteDynamicPage'),
  // shared
  H5Page: () => import('../pages/common/H5Page'),
  ImagePreviewPage: () => import('../pages/common/ImagePreviewPage'),
  // Entries from widgets follow the same rule as pages. If other code imports such a module
  // statically, the bundler places it with that code, and the loader here resolves to the same
  // instance instead of a second copy.
  PicSwiper: () => import('../widgets/PicSwiper'),
  LoadingView: () => import('../widgets/LoadingView'),
  ModalPicker: () => import('../widgets/ModalPicker'),
  PinDialog: () => import('../widgets/PinDialog'),
  // speed-match publishing
  ProvinceCityPicker: () => import('../widgets/ProvinceCityPicker'),
  AddMarrySpeedPage: () => import('../pages/home/marry_speed/AddMarrySpeedPage'),
  AddMatchLoverMarrySpeedPage: () => import('../pages/home/marry_speed/AddMatchLoverMarrySpeedPage'),
  // To add a route, write the key exactly as the component is exported; a key used twice in this
  // literal is a compile error in TypeScript.
  MarrySpeedAdditionInfoPage: () => import('../pages/home/marry_speed/MarrySpeedAdditionInfoPage'),
});

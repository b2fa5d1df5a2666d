import { lazyPage } from './lazyPage';

/** The pages the home shell and its tabs open, each loaded when first shown. */
export const HomePages = {
  FindPage: lazyPage('FindPage', () => import('./find/FindPage').then((m) => m.FindPage)),
  SquarePage: lazyPage('SquarePage', () => import('./square/SquarePage').then((m) => m.SquarePage)),
  MessagePage: lazyPage('MessagePage', () => import('./message/MessagePage').then((m) => m.MessagePage)),
  MinePage: lazyPage('MinePage', () => import('./mine/MinePage').then((m) => m.MinePage)),
  SpeedMatchCenterPage: lazyPage('SpeedMatchCenterPage', () =>
    import('./home/marry_speed/SpeedMatchCenterPage').then((m) => m.SpeedMatchCenterPage),
  ),
  Chat: lazyPage('Chat', () => import('./message/Chat').then((m) => m.Chat)),
  NoticePage: lazyPage('NoticePage', () => import('./message/NoticePage').then((m) => m.NoticePage)),
  SystemNoticePage: lazyPage('SystemNoticePage', () =>
    import('./message/SystemNoticePage').then((m) => m.SystemNoticePage),
  ),
  LookMePage: lazyPage('LookMePage', () => import('./message/LookMePage').then((m) => m.LookMePage)),
  UserDetailPage: lazyPage('UserDetailPage', () =>
    import('./find/UserDetailPage').then((m) => m.UserDetailPage),
  ),
  MyDetailPage: lazyPage('MyDetailPage', () => import('./mine/MyDetailPage').then((m) => m.MyDetailPage)),
};

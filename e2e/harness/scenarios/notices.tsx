import { useEffect } from 'react';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { StorageKeys } from '../../../src/common/StorageKeys';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { KvStore } from '../../../src/utils/KvStore';
import { serviceSignIn } from '../serviceSignIn';

const kinds = [
  ['givelike', 'dynamic'],
  ['givelike', 'comment'],
  ['comment', 'dynamic'],
  ['comment', 'comment'],
  ['follow', 'dynamic'],
  ['favorite', 'dynamic'],
] as const;
const flags = ['text', 'image', 'image_text', 'advert'] as const;
/** Pictures of the notices: two of the app's own, or the photos "&photos=" names (a JSON list). */
const photos = JSON.parse(new URLSearchParams(location.search).get('photos') ?? 'null') as string[] | null;
const picture = (i: number) =>
  photos
    ? `${photos[i % photos.length]}?n=${i}`
    : `/app/static/media/${i % 2 === 0 ? 'post_lake' : 'post_coffee'}.png`;

/** `count` stored user notices, every kind, the newest last. */
function userNotices(count: number, now: number) {
  return Array.from({ length: count }, (_, i) => {
    const [HandleType, TargetType] = kinds[i % kinds.length]!;
    return {
      Content: HandleType === 'follow' ? '' : `第 ${i + 1} 条通知的内容`,
      Id: `u${i}`,
      Timestamp: now - (count - i) * 60_000,
      Attr: {
        CommentId: i,
        DynamicId: i + 1,
        From: String(10011 + (i % 30)),
        FromAvatar: '/app/static/media/avatar_f1.png',
        FromName: `用户${i}`,
        HandleType,
        Img: HandleType === 'follow' ? '' : picture(i),
        ParentId: i,
        ResourceId: i,
        TargetType,
        Sex: 1,
      },
    };
  });
}

/** `count` stored system notices, half of them with pictures. */
function systemNotices(count: number, now: number) {
  return Array.from({ length: count }, (_, i) => {
    const Flag = flags[i % flags.length]!;
    return {
      Content: null,
      Id: String(i + 1),
      Timestamp: now - (count - i) * 3_600_000,
      Attr: {
        Content: `第 ${i + 1} 条系统通知`,
        Flag,
        Img: Flag === 'text' ? null : picture(i),
        Title: `标题 ${i + 1}`,
        Url: 'https://example.com/dovena',
      },
    };
  });
}

/**
 * Signs "me" in (the pages pull from the service as they open), stores many notices, then opens
 * "?page=user" or "?page=system" over them: "/e2e/?scenario=notices&page=user&count=2000&me=13800000001".
 */
export function Scenario() {
  const { navigator } = useRoute();
  useEffect(() => {
    const params = new URLSearchParams(location.search);
    const count = Number(params.get('count') ?? 100);
    const system = params.get('page') === 'system';
    void serviceSignIn(params.get('me') ?? '13800000001').then(() => {
      const now = Date.now();
      KvStore.putObjectList(
        system ? StorageKeys.sysNotifyList : StorageKeys.userNotifyList,
        system ? systemNotices(count, now) : userNotices(count, now),
      );
      performance.mark('notices-open');
      void navigator.push(AppRoutes.page(system ? 'SystemNoticePage' : 'NoticePage'));
    });
  }, [navigator]);
  return <p>通知</p>;
}

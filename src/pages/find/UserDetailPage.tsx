/*
 * Joins the shared profile layout, in its "page" variant, with this page's own like and
 * send-a-word actions.
 */
import { useMemo } from 'react';
import { likeUser } from './userDetail/likeUser';
import { shaoJuHua } from './userDetail/sendWord';
import { UserDetailLayout, type UserDetailPageProps } from './userDetail/UserDetailLayout';

export type { UserDetailPageProps };

/** Another user's profile page. */
export function UserDetailPage(props: UserDetailPageProps) {
  // The layout memoises its like guard on this object, so its identity changes only with these
  // props.
  const actions = useMemo(
    () => ({
      like: likeUser({ avatarReal: props.avatarReal, userId: props.userId }),
      sendWord: shaoJuHua(props.userId),
    }),
    [props.avatarReal, props.userId],
  );
  return <UserDetailLayout variant="page" props={props} actions={actions} />;
}

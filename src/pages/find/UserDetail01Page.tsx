import { useMemo } from 'react';
import type { UserItem } from '../../models/UserItem';
import { likeUser } from './userDetail/likeUser';
import { UserDetailLayout, type UserDetailPageProps } from './userDetail/UserDetailLayout';

interface Props extends UserDetailPageProps {
  /** the card that opened the page; a mutual like hands it to the mutual-like page */
  userItem: UserItem;
}

/** The profile page a discover card opens: like and follow, or one wide follow button. */
export function UserDetail01Page({ userItem, ...props }: Props) {
  const actions = useMemo(
    () => ({ like: likeUser({ avatarReal: props.avatarReal, userId: props.userId, card: userItem }) }),
    [props.avatarReal, props.userId, userItem],
  );
  return <UserDetailLayout variant="twin" props={props} actions={actions} />;
}

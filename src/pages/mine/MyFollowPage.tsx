import { RelationListPage } from './RelationListPage';

/** 我的关注: whom I follow. */
export function MyFollowPage() {
  return <RelationListPage kind="follows" />;
}

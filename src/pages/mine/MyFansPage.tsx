import { RelationListPage } from './RelationListPage';

/** 我的粉丝: who follows me. */
export function MyFansPage() {
  return <RelationListPage kind="fans" />;
}

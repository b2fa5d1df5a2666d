import { RelationListPage } from './RelationListPage';

/** 我邀请的人: whom I invited. */
export function MyInvitationPage() {
  return <RelationListPage kind="invites" />;
}

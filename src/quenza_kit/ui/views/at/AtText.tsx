/*
 * Lists a group's members under a search field and closes its route with the member that is
 * tapped. A view model made for this page loads the members and fetches more at the bottom of the
 * list. Search results sit in local state and take the place of the model's list while they are
 * set. Searches are numbered, so a reply updates the list only if no newer keyword has come in
 * since.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import type { ImGroupMemberFullInfo } from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruGroupProfileViewModel } from '../../../business_logic/view_models/VoruGroupProfileViewModel';
import { KitText } from '../../i18n/KitText';
import { BarBackButton, GradientPageBar } from '../../widgets/common/GradientPageBar';
import { GroupMemberSearchTextField } from '../../widgets/group_member/GroupMemberSearchTextField';
import { GroupProfileMemberList } from '../../widgets/group_member/GroupProfileMemberList';
import styles from './AtText.module.css';

export interface AtTextProps {
  groupID?: string;
  /** the IM group type: "Work", "Public", "Meeting" … */
  groupType?: string;
}

/** The page "选择提醒人": closes with the member the user taps, or with nothing on the way back. */
export const AtText = QuenzaKitState<AtTextProps>('AtText', (props) => {
  const scope = useContext(RouteContext);
  const [model] = useState(() => new VoruGroupProfileViewModel());
  // Undefined means no search is active and the model's list shows. An empty array is a search
  // without hits and shows an empty list, which is why the fallback below uses ?? on it.
  const [searchResult, setSearchResult] = useState<ImGroupMemberFullInfo[]>();
  const latestSearch = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's own model, for the page's life
  useEffect(() => {
    if (props.groupID) model.loadData(props.groupID);
    return () => model.dispose();
  }, []);

  const close = (member?: ImGroupMemberFullInfo) => {
    // Without a route around the page there is nothing to remove, and closing does nothing.
    if (scope) scope.navigator.removeRoute(scope.route, member);
  };

  const handleSearchGroupMembers = async (keyword: string) => {
    // Counted up for an empty keyword too, so clearing the field also outdates a search still in
    // flight.
    const search = ++latestSearch.current;
    let result = model.groupMembers;
    // an empty keyword only brings the whole list back
    if (keyword) {
      const reply = await model.searchGroupMember({
        keywordList: [keyword],
        groupIDList: [props.groupID ?? ''],
        isSearchMemberUserID: true,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: true,
      });
      // a reply to an older keyword must not cover the newer one's
      if (search !== latestSearch.current) return;
      // The reply maps group ids to member arrays, so { g: [x] } becomes [x]. On a failing code
      // the result stays the whole list read above.
      if (reply.code === 0) result = Object.values(reply.data ?? {}).flat();
    }
    setSearchResult(keyword ? result : undefined);
  };

  return (
    <div className={styles.page} data-testid="at-text">
      <GradientPageBar
        title={KitText.t('选择提醒人')}
        leading={<BarBackButton label={KitText.t('返回')} onClick={() => close()} />}
      />
      <div className={styles.body}>
        <GroupProfileMemberList
          memberList={searchResult ?? model.groupMembers}
          groupType={props.groupType ?? ''}
          onTapMemberItem={(member) => close(member)}
          touchBottomCallBack={() => model.loadMoreData(model.groupInfo?.groupID ?? '')}
          customTopArea={
            <GroupMemberSearchTextField onTextChange={(text) => void handleSearchGroupMembers(text)} />
          }
        />
      </div>
    </div>
  );
});

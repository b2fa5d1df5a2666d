import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import { SwipeTabsPage } from '../../../widgets/SwipeTabsPage';
import { MyAddMarryListScreen, MyEntryMarryListScreen } from './MyMarryListScreens';

/** "我的速配": the speed matches the user published and those the user signed up to. */
export function MyMarryListScreensPage() {
  useNewMatchPairAlert();
  return (
    <SwipeTabsPage
      title="我的速配"
      testId="my-marry"
      pages={[
        { label: '我发布的', content: <MyAddMarryListScreen /> },
        { label: '我已报名的', content: <MyEntryMarryListScreen /> },
      ]}
    />
  );
}

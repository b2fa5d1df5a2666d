/*
 * Offers one button per dialog, each opened on the route stack's navigator. The two message
 * dialogs share one text holder, and the two update dialogs share one release record.
 */
import { Button, NavBar } from 'antd-mobile';
import { VersionUpdate } from '../../../src/models/VersionUpdate';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { Util } from '../../../src/utils/Util';
import { VersionUpdateManager } from '../../../src/utils/VersionUpdateManager';

/**
 * Parsed at module load, so the optional and the forced dialog show the same notes; "\n" splits
 * the description into three lines.
 */
const notes = VersionUpdate.fromJson({
  version_num: 10100,
  version_describe: '1. 速配支持多个问题\n2. 聊天更流畅\n3. 修复了已知问题',
});

/** Opens the app's message and update dialogs. */
export function Scenario() {
  const { navigator } = useRoute();
  // A plain object, not state: writing to it draws nothing again.
  const typed = { text: '' };
  return (
    <>
      <NavBar back={null}>对话框</NavBar>
      <Button onClick={() => void Util.sendMessage(navigator, typed, () => {})}>捎句话</Button>
      <Button onClick={() => void Util.sendMatchLoveMessage(navigator, typed, () => {})}>联系红娘</Button>
      <Button onClick={() => void VersionUpdateManager.VersionUpdateDialog(notes, navigator)}>
        可选更新
      </Button>
      <Button onClick={() => void VersionUpdateManager.VersionForceUpdateDialog(notes, navigator)}>
        强制更新
      </Button>
    </>
  );
}

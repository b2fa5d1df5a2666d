import { QuenzaKitCore } from '../../../src/quenza_kit/QuenzaKitCore';
import { PermissionRequestInfo } from '../../../src/quenza_kit/ui/utils/permissions/PermissionRequestInfo';

/**
 * The explanation the kit lays over a phone's first permission question (shown on Android only):
 * "/e2e/?scenario=permissionOverlay&index=7".
 */
export function Scenario() {
  QuenzaKitCore.getInstance();
  const index = Number(new URLSearchParams(location.search).get('index') ?? 7);
  return <PermissionRequestInfo index={index} appName="Dovena" close={() => undefined} />;
}

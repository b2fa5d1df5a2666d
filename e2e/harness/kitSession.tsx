import { useEffect, useState } from 'react';
import { ThirdManager } from '../../src/common/ThirdManager';
import { QuenzaKitCore } from '../../src/quenza_kit/QuenzaKitCore';
import { getUserSig } from '../../src/utils/getUserSig';

export { appChatConfig, appMorePanelConfig } from '../../src/pages/message/appChatConfig';

/** Signs `me` in to the IM relay once; "ready" when the kit may be used, else the state or failure. */
export function useKitSignIn(me: string, before?: () => void): 'signing-in' | 'ready' | string {
  const [state, setState] = useState<'signing-in' | 'ready' | string>('signing-in');
  // biome-ignore lint/correctness/useExhaustiveDependencies: `before` runs once, with the sign-in
  useEffect(() => {
    before?.();
    void (async () => {
      await ThirdManager.getInstance().initIMSDKAndAddIMListeners();
      const result = await QuenzaKitCore.getInstance().login(me, await getUserSig(me));
      setState(result.code === 0 ? 'ready' : `login failed: ${result.code} ${result.desc}`);
    })();
  }, [me]);
  return state;
}

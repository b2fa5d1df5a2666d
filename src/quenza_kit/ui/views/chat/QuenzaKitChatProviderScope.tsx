import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { ImConversationType } from '../../../../platform/im/ImSdk';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { QuenzaKitChatConfig } from '../../config/QuenzaKitChatConfig';

const ConfigContext = createContext(new QuenzaKitChatConfig());

export interface QuenzaKitChatProviderScopeProps {
  conversationID: string;
  conversationType: number;
  /** the screen's own configuration; the defaults when none */
  config?: QuenzaKitChatConfig;
  children: ReactNode;
}

/**
 * Hands the chat configuration to every view below the chat screen and asks for the newest page
 * whenever it is drawn while more history may exist (always after the chat model was reset).
 */
export function QuenzaKitChatProviderScope({
  conversationID,
  conversationType,
  config,
  children,
}: QuenzaKitChatProviderScopeProps) {
  useEffect(() => {
    const model = QuenzaKitChatProviderScope.model();
    if (!model.hasMoreHistory) return;
    const isC2C = conversationType === ImConversationType.c2c;
    void model.loadData(20, isC2C ? conversationID : undefined, isC2C ? undefined : conversationID);
  });
  const inner = (
    <ConfigContext.Provider value={config ?? new QuenzaKitChatConfig()}>{children}</ConfigContext.Provider>
  );
  return inner;
}

/** The shared chat model. */
QuenzaKitChatProviderScope.model = (): VoruChatViewModel => serviceLocator.get(VoruChatViewModel);

/** The configuration in force: the innermost one given. */
QuenzaKitChatProviderScope.useConfig = (): QuenzaKitChatConfig => useContext(ConfigContext);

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
 * once per opening of a conversation. Redraws (the keyboard, the app's page) never ask again: a
 * second first page would drop the older pages the user scrolled back through.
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
  }, [conversationID, conversationType]);
  const inner = (
    <ConfigContext.Provider value={config ?? new QuenzaKitChatConfig()}>{children}</ConfigContext.Provider>
  );
  return inner;
}

/** The shared chat model. */
QuenzaKitChatProviderScope.model = (): VoruChatViewModel => serviceLocator.get(VoruChatViewModel);

/** The configuration in force: the innermost one given. */
QuenzaKitChatProviderScope.useConfig = (): QuenzaKitChatConfig => useContext(ConfigContext);

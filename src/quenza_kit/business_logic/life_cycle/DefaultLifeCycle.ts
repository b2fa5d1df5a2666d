import type { ImMessage } from '../../../platform/im/ImSdk';

/** The hooks a chat takes when the app gives none: everything passes unchanged, deletes proceed. */
export const DefaultLifeCycle = {
  async defaultMessageSolution(message: ImMessage): Promise<ImMessage | undefined> {
    return message;
  },
  async defaultMessageListSolution(list: ImMessage[]): Promise<ImMessage[] | undefined> {
    return list;
  },
  async defaultBooleanSolution(_msgID: string): Promise<boolean> {
    return true;
  },
};

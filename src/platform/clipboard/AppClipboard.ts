import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard: the shell's plugin on phones, the browser's clipboard on the web. */
export const AppClipboard = {
  /** Puts a text on the clipboard; fails when the system refuses the write. */
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};

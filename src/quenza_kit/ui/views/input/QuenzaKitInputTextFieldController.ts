import { action, makeObservable, observable } from 'mobx';

/** What the chat screen last asked of the input bar. */
export const ActionType = {
  hideAllPanel: 'hideAllPanel',
  longPressToAt: 'longPressToAt',
} as const;

export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The chat screen's handle on its input bar: the shared text and requests from outside. */
export class QuenzaKitInputTextFieldController {
  /** the field's text, shared by the screen and the bar */
  text = '';
  actionType?: ActionType;
  atNickName?: string;
  atUserID?: string;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Closes the keyboard and both panels. */
  hideAllPanel(): void {
    this.actionType = ActionType.hideAllPanel;
    this.notify();
  }

  /** Inserts a mention of that member into the text. */
  longPressToAt(nickName: string, userID: string): void {
    this.atNickName = nickName;
    this.atUserID = userID;
    this.actionType = ActionType.longPressToAt;
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

/** How links in text messages are shown; there is one way. */
export const UrlPreviewType = {
  previewCardAndHyperlink: 'previewCardAndHyperlink',
} as const;

export type UrlPreviewType = (typeof UrlPreviewType)[keyof typeof UrlPreviewType];

export interface QuenzaKitChatConfigFields {
  /** a long press on a bubble opens the message menu */
  enableMessageMenu?: boolean;
  offlinePushTitle?: string;
  offlinePushIOSSound?: string;
  offlinePushOPPOChannelID?: string;
  urlPreviewType?: UrlPreviewType;
}

/** The chat screen's switches and offline-push texts. */
export class QuenzaKitChatConfig {
  readonly enableMessageMenu: boolean;
  readonly offlinePushTitle: string;
  readonly offlinePushIOSSound: string;
  readonly offlinePushOPPOChannelID: string;
  readonly urlPreviewType: UrlPreviewType;

  constructor(fields: QuenzaKitChatConfigFields = {}) {
    this.enableMessageMenu = fields.enableMessageMenu ?? true;
    this.offlinePushTitle = fields.offlinePushTitle ?? '';
    this.offlinePushIOSSound = fields.offlinePushIOSSound ?? '';
    this.offlinePushOPPOChannelID = fields.offlinePushOPPOChannelID ?? '';
    this.urlPreviewType = fields.urlPreviewType ?? UrlPreviewType.previewCardAndHyperlink;
  }
}

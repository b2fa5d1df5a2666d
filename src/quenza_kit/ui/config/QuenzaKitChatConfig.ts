/** How links in text messages are shown; there is one way. */
export const UrlPreviewType = {
  previewCardAndHyperlink: 'previewCardAndHyperlink',
} as const;

export type UrlPreviewType = (typeof UrlPreviewType)[keyof typeof UrlPreviewType];

/**
 * The eight switches, in order. Only `enableMessageMenu` is read by a view; the others are kept so
 * a configuration written for the kit reads the same everywhere.
 */
export interface QuenzaKitChatConfigFields {
  isAllowClickAvatar?: boolean;
  isAllowLongPressAvatar?: boolean;
  /** a long press on a bubble opens the message menu */
  enableMessageMenu?: boolean;
  isShowReadingStatus?: boolean;
  isShowGroupReadingStatus?: boolean;
  isReportGroupReadingStatus?: boolean;
  isAllowSoundMessage?: boolean;
  isAllowEmojiPanel?: boolean;
  offlinePushTitle?: string;
  offlinePushIOSSound?: string;
  offlinePushOPPOChannelID?: string;
  urlPreviewType?: UrlPreviewType;
}

/** The chat screen's switches and offline-push texts. */
export class QuenzaKitChatConfig {
  readonly isAllowClickAvatar: boolean;
  readonly isAllowLongPressAvatar: boolean;
  readonly enableMessageMenu: boolean;
  readonly isShowReadingStatus: boolean;
  readonly isShowGroupReadingStatus: boolean;
  readonly isReportGroupReadingStatus: boolean;
  readonly isAllowSoundMessage: boolean;
  readonly isAllowEmojiPanel: boolean;
  readonly offlinePushTitle: string;
  readonly offlinePushIOSSound: string;
  readonly offlinePushOPPOChannelID: string;
  readonly urlPreviewType: UrlPreviewType;

  constructor(fields: QuenzaKitChatConfigFields = {}) {
    this.isAllowClickAvatar = fields.isAllowClickAvatar ?? true;
    this.isAllowLongPressAvatar = fields.isAllowLongPressAvatar ?? true;
    this.enableMessageMenu = fields.enableMessageMenu ?? true;
    this.isShowReadingStatus = fields.isShowReadingStatus ?? true;
    this.isShowGroupReadingStatus = fields.isShowGroupReadingStatus ?? true;
    this.isReportGroupReadingStatus = fields.isReportGroupReadingStatus ?? true;
    this.isAllowSoundMessage = fields.isAllowSoundMessage ?? true;
    this.isAllowEmojiPanel = fields.isAllowEmojiPanel ?? true;
    this.offlinePushTitle = fields.offlinePushTitle ?? '';
    this.offlinePushIOSSound = fields.offlinePushIOSSound ?? '';
    this.offlinePushOPPOChannelID = fields.offlinePushOPPOChannelID ?? '';
    this.urlPreviewType = fields.urlPreviewType ?? UrlPreviewType.previewCardAndHyperlink;
  }
}

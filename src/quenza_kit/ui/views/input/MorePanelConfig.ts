import type { ReactNode } from 'react';

/** One item of the more panel. */
export interface MorePanelItem {
  /** the text under the icon */
  title: string;
  /** "screen", "photo", "file" or any other */
  id: string;
  /** drawn in a 64 x 64 box */
  icon: ReactNode;
  onTap: () => void;
}

export interface MorePanelConfigFields {
  showPhotoItem?: boolean;
  showScreenItem?: boolean;
  showFileItem?: boolean;
  extraItems?: readonly MorePanelItem[];
}

/** Which items the more panel of the input bar offers; the built-in ones are on by default. */
export class MorePanelConfig {
  readonly showPhotoItem: boolean;
  readonly showScreenItem: boolean;
  readonly showFileItem: boolean;
  readonly extraItems: readonly MorePanelItem[];

  constructor(fields: MorePanelConfigFields = {}) {
    this.showPhotoItem = fields.showPhotoItem ?? true;
    this.showScreenItem = fields.showScreenItem ?? true;
    this.showFileItem = fields.showFileItem ?? true;
    this.extraItems = fields.extraItems ?? [];
  }
}

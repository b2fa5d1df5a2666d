import type { VoruTheme } from './VoruTheme';

/** What a kit view builds with: the theme in force. */
export interface VoruKitBuildValue {
  readonly theme: VoruTheme;
}

import { makeObservable, observable } from 'mobx';
import { VoruTheme } from '../../base_widgets/VoruTheme';

/** The theme every kit view draws with; setting it re-renders every mounted kit view. */
export class VoruThemeViewModel {
  theme: VoruTheme = VoruTheme.defaults;

  constructor() {
    makeObservable(this, { theme: observable.ref });
  }
}

import { serviceLocator } from '../../data_services/ServiceLocator';
import { VoruChatViewModel } from '../view_models/VoruChatViewModel';

/** The app's handle on the shared chat state. */
export class QuenzaKitChatController {
  readonly model = serviceLocator.get(VoruChatViewModel);

  /** Drops every held message list, on leaving the signed-in part of the app. */
  dispose(): void {
    this.model.clear();
  }
}

/*
 * Builds the kit's object graph and puts it into the shared `serviceLocator`: first the core, then
 * the self-info model, the SDK wrappers that are given the core, and last the remaining view
 * models. Later code finds these objects by class or token.
 */
import { VoruChatViewModel } from '../business_logic/view_models/VoruChatViewModel';
import { VoruConversationViewModel } from '../business_logic/view_models/VoruConversationViewModel';
import { VoruGroupProfileViewModel } from '../business_logic/view_models/VoruGroupProfileViewModel';
import { VoruSelfInfoViewModel } from '../business_logic/view_models/VoruSelfInfoViewModel';
import { VoruThemeViewModel } from '../business_logic/view_models/VoruThemeViewModel';
import { ConversationService } from './conversation/ConversationService';
import { ConversationServicesImpl } from './conversation/ConversationServicesImpl';
import { CoreServicesImpl } from './core/CoreServicesImpl';
import { FriendshipServices } from './friendship/FriendshipServices';
import { FriendshipServicesImpl } from './friendship/FriendshipServicesImpl';
import { GroupServices } from './group/GroupServices';
import { GroupServicesImpl } from './group/GroupServicesImpl';
import { MessageService } from './message/MessageService';
import { MessageServiceImpl } from './message/MessageServiceImpl';
import { serviceLocator } from './ServiceLocator';

/**
 * Registers the kit's services and view models, once per process. Order matters: each is built
 * at registration and looks up what it needs from those registered before it.
 */
export function setupServiceLocator(): void {
  // A repeated call returns here, so the objects already registered, and the state they hold, stay
  // in place.
  if (serviceLocator.isSetUp) return;
  serviceLocator.registerSingleton(CoreServicesImpl, new CoreServicesImpl());
  // The core looks this model up whenever it stores a profile, so it has to be registered before
  // any profile arrives.
  serviceLocator.registerSingleton(VoruSelfInfoViewModel, new VoruSelfInfoViewModel());
  // Looks the core up at each use, so all four wrappers below report through the same registered
  // object.
  const core = () => serviceLocator.get(CoreServicesImpl);
  serviceLocator.registerSingleton(ConversationService, new ConversationServicesImpl(core()));
  serviceLocator.registerSingleton(MessageService, new MessageServiceImpl(core()));
  serviceLocator.registerSingleton(FriendshipServices, new FriendshipServicesImpl(core()));
  serviceLocator.registerSingleton(GroupServices, new GroupServicesImpl(core()));
  serviceLocator.registerSingleton(VoruChatViewModel, new VoruChatViewModel());
  serviceLocator.registerSingleton(VoruConversationViewModel, new VoruConversationViewModel());
  serviceLocator.registerSingleton(VoruThemeViewModel, new VoruThemeViewModel());
  serviceLocator.registerSingleton(VoruGroupProfileViewModel, new VoruGroupProfileViewModel());
  // Set last: if a constructor above throws, this line is not reached and the setup is not marked
  // as done.
  serviceLocator.isSetUp = true;
}

import { setImSdk } from '../../platform/im/ImSdkProvider';
import { memoryBackend } from '../../platform/kv/KeyValueBackend';
import { VoruChatViewModel } from '../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../data_services/ServiceLocator';
import { KitStore } from '../data_services/storage/KitStore';
import { QuenzaKitCore } from '../QuenzaKitCore';
import { KitText } from '../ui/i18n/KitText';
import { FakeImSdk } from './FakeImSdk';

/**
 * A fresh kit over an in-memory SDK and store, as the first `QuenzaKitCore.getInstance` of a
 * process builds it. A given store carries entries over from an earlier "start".
 */
export function startKit(options: { loginUser?: string; backend?: ReturnType<typeof memoryBackend> } = {}) {
  serviceLocator.reset();
  KitText.setLocale('zh');
  const fake = new FakeImSdk();
  fake.loginUser = options.loginUser;
  setImSdk(fake.sdk);
  const backend = options.backend ?? memoryBackend();
  KitStore.use(KitStore.over(backend));
  const core = QuenzaKitCore.getInstance();
  return { fake, backend, core, chat: serviceLocator.get(VoruChatViewModel) };
}

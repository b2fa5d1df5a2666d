import type { Alipay } from './Alipay';
import { SandboxAlipay, SandboxWeChatPay } from './SandboxPay';
import type { SandboxVendor } from './SandboxVendor';
import type { WeChatPay } from './WeChatPay';

let wechat: WeChatPay | undefined;
let alipay: Alipay | undefined;
let sandbox: SandboxVendor | undefined;

/**
 * The payment SDKs of this process. The shell's plugins are set on phones; in the browser the
 * stand-ins play the vendors against the service's sandbox, built on first use.
 */
export const PayVendors = {
  /**
   * Where the stand-ins find the sandbox (the app's start-up sets it). Its module loads with the
   * first payment, so the first screen does not carry the REST client.
   */
  setSandbox(load: () => Promise<SandboxVendor>): void {
    sandbox = {
      installed: async (channel) => (await load()).installed(channel),
      order: async (ref) => (await load()).order(ref),
      confirm: async (ref, outcome) => (await load()).confirm(ref, outcome),
      choose: async (order) => (await load()).choose(order),
    };
  },

  set(sdks: { wechat?: WeChatPay; alipay?: Alipay }): void {
    wechat = sdks.wechat;
    alipay = sdks.alipay;
  },

  wechat(): WeChatPay {
    wechat ??= new SandboxWeChatPay(requireSandbox());
    return wechat;
  },

  alipay(): Alipay {
    alipay ??= new SandboxAlipay(requireSandbox());
    return alipay;
  },
};

function requireSandbox(): SandboxVendor {
  if (!sandbox) throw new Error('no payment SDK and no sandbox');
  return sandbox;
}

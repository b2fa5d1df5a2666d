import { useRef, useState } from 'react';
import { UserDao } from '../../../dao/UserDao';
import { Util } from '../../../utils/Util';
import type { PayChannelIndex } from './orderBody';
import { aliPay, wechatpay } from './payStep';

/**
 * A purchase tab's shared state: channel (Alipay first), agreement flag, and the order road. Taps
 * on "立即支付" are ignored while an order and its payment step run.
 */
export function usePurchase() {
  const [channel, setChannel] = useState<PayChannelIndex>(0);
  const [agreed, setAgreed] = useState(false);
  const busy = useRef(false);

  /** Runs the tab's checks, then places the order its builder gives and pays it by the chosen channel. */
  const pay = async (checks: () => boolean, body: () => Record<string, unknown>) => {
    if (busy.current) return;
    if (!agreed) {
      Util.showToast('请阅读并同意会员及增值服务协议');
      return;
    }
    if (!checks()) return;
    busy.current = true;
    try {
      const reply = await UserDao.submitOrder(body());
      if (channel === 1) await wechatpay(reply);
      else await aliPay(reply.biz_content ?? '');
    } catch (error) {
      Util.showToast(error);
    } finally {
      busy.current = false;
    }
  };

  return { channel, setChannel, agreed, toggleAgreed: () => setAgreed((a) => !a), pay };
}

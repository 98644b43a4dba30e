import { payTexts } from '../../src/res/texts/pay';
import type { ProviderOutcome, ProviderRequest } from './providerTypes';

/**
 * The providers' app SDKs on the phones. This build carries neither SDK yet: each method says so,
 * and the customer is never left waiting on an app that cannot open.
 */
export async function payWith(request: ProviderRequest): Promise<ProviderOutcome> {
  return {
    kind: 'unavailable',
    message: payTexts.methodUnavailable(request.method === 'wechat' ? payTexts.wechat : payTexts.alipay),
  };
}

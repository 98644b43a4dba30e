import { payTexts } from '../../src/res/texts/pay';
import type { ProviderOutcome, ProviderRequest } from './providerTypes';

/** The phones come back to the app itself, not to an address. */
export function returnUrlFor(_orderId: number | string): string {
  return '';
}

/** Only the web build shows a cashier page. */
export function setCashierPresenter(_next: (cashierUrl: string) => Promise<ProviderOutcome>): () => void {
  return () => undefined;
}

const methodName = (request: ProviderRequest) =>
  request.method === 'wechat' ? payTexts.wechat : payTexts.alipay;

/**
 * Pays in the provider's own app through its SDK, loaded at the first payment (never at start).
 * A build without the SDK (Expo Go: the native module reads as null) says so for that method.
 */
export async function payAtProvider(request: ProviderRequest): Promise<ProviderOutcome> {
  try {
    const sdks = await import('./nativeSdks');
    return await sdks.payWith(request);
  } catch {
    return { kind: 'unavailable', message: payTexts.methodUnavailable(methodName(request)) };
  }
}

import { payTexts } from '../../src/res/texts/pay';
import type { ProviderOutcome, ProviderRequest } from './providerTypes';

/** Where the cashier would send a customer who opened it outside the app: this order's detail. */
export function returnUrlFor(orderId: number | string): string {
  return `${window.location.origin}/OrderDetail?id=${encodeURIComponent(String(orderId))}`;
}

type Presenter = (cashierUrl: string) => Promise<ProviderOutcome>;
let presenter: Presenter | undefined;

/**
 * The screen that shows the cashier in a frame registers here while it is on show; the web
 * build's login lives in memory, so the app must not leave the page to pay.
 */
export function setCashierPresenter(next: Presenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = undefined;
  };
}

/** The web build pays at the sandbox's cashier page, shown over the app; the server decides after. */
export async function payAtProvider(request: ProviderRequest): Promise<ProviderOutcome> {
  const name = request.method === 'wechat' ? payTexts.wechat : payTexts.alipay;
  if (!/^https?:\/\//.test(request.cashierUrl) || presenter === undefined)
    return { kind: 'unavailable', message: payTexts.methodUnavailable(name) };
  return presenter(request.cashierUrl);
}

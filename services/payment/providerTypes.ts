/** How paying in the provider's app (or the web build's cashier) came back. Never the truth of it:
 * the app asks the server afterwards, whatever the provider said. */
export type ProviderOutcome =
  /** The web build left for the cashier page; the app is loaded again on return. */
  | { kind: 'left' }
  /** The provider's app came back saying it paid. */
  | { kind: 'returned' }
  /** The customer cancelled in the provider's app. */
  | { kind: 'cancelled' }
  /** The provider's app reported a failure. */
  | { kind: 'failed' }
  /** The provider cannot be used here: not installed, or not built into this app. */
  | { kind: 'unavailable'; message: string };

export type PayMethod = 'wechat' | 'alipay';

export interface ProviderRequest {
  method: PayMethod;
  /** What the server handed over for the provider's SDK (never an amount the app computed). */
  sdk: Record<string, unknown>;
  /** The sandbox's cashier page, for the web build. */
  cashierUrl: string;
}

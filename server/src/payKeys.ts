// Keys the server signs and verifies with, made once at first start and kept in the database so
// every worker and every restart uses the same ones. In a real deployment the providers' public
// keys and the merchant's keys come from the providers' consoles; here the payment sandbox makes
// both sides, and nothing of it ever reaches the app.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { DB } from './db.ts';

export interface PayKeys {
  /** WeChat Pay's platform key pair: the platform signs its notifications with the private half. */
  wechatPlatformPrivate: string;
  wechatPlatformPublic: string;
  /** The merchant's APIv3 key (32 characters): the notification's resource is sealed with it. */
  wechatApiV3Key: string;
  /** The merchant's key pair: the server signs what the app hands to the WeChat SDK. */
  merchantPrivate: string;
  merchantPublic: string;
  /** Alipay's key pair: Alipay signs its notifications (RSA2) with the private half. */
  alipayPrivate: string;
  alipayPublic: string;
  /** Signs the server's own links (the invoice PDF, the sandbox cashier). */
  linkSecret: string;
}

const pair = () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    priv: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    pub: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
};

const cache = new WeakMap<DB, PayKeys>();

/** The keys, made in one transaction by the first process that needs them. */
export function payKeys(db: DB): PayKeys {
  const known = cache.get(db);
  if (known) return known;
  const read = () =>
    (db.prepare("SELECT value FROM server_keys WHERE name = 'pay'").pluck().get() as string | undefined) ??
    undefined;
  let text = read();
  if (text === undefined) {
    const wechat = pair();
    const merchant = pair();
    const alipay = pair();
    const keys: PayKeys = {
      wechatPlatformPrivate: wechat.priv,
      wechatPlatformPublic: wechat.pub,
      wechatApiV3Key: randomBytes(24).toString('base64url').slice(0, 32),
      merchantPrivate: merchant.priv,
      merchantPublic: merchant.pub,
      alipayPrivate: alipay.priv,
      alipayPublic: alipay.pub,
      linkSecret: randomBytes(32).toString('hex'),
    };
    db.transaction(() => {
      db.prepare("INSERT OR IGNORE INTO server_keys (name, value) VALUES ('pay', ?)").run(
        JSON.stringify(keys),
      );
    }).immediate();
    text = read()!;
  }
  const keys = JSON.parse(text) as PayKeys;
  cache.set(db, keys);
  return keys;
}

// The two providers' signatures, as their documentation states them.
//
// WeChat Pay v3: a notification carries the headers Wechatpay-Timestamp, -Nonce, -Signature and
// -Serial; the signature is RSA-SHA256 (PKCS#1 v1.5) over "timestamp\nnonce\nbody\n" with the
// platform's key, and the payment itself travels in `resource`, sealed with AES-256-GCM under the
// merchant's APIv3 key (associated data and nonce beside it). The app's SDK call is signed by the
// merchant over "appid\ntimestamp\nnonce\nprepayid\n".
//
// Alipay: RSA2 is RSA-SHA256 over every parameter but `sign` and `sign_type`, sorted by name and
// joined as "k=v&k=v" with the raw (decoded) values; empty values are left out.
import { createCipheriv, createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto';

export const WECHAT_CLOCK_SKEW = 300; // seconds a notification's timestamp may differ from ours

export function rsaSign(privatePem: string, text: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privatePem, 'base64');
}

export function rsaVerify(publicPem: string, text: string, signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicPem, signature, 'base64');
  } catch {
    return false;
  }
}

export interface WechatResource {
  algorithm: 'AEAD_AES_256_GCM';
  ciphertext: string;
  associated_data: string;
  nonce: string;
  original_type: string;
}

export function wechatSeal(apiV3Key: string, plain: object, originalType: string): WechatResource {
  const nonce = randomBytes(6).toString('hex'); // 12 characters, as the platform sends
  const associated = originalType;
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(nonce, 'utf8'));
  cipher.setAAD(Buffer.from(associated, 'utf8'));
  const body = Buffer.concat([
    cipher.update(JSON.stringify(plain), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: body.toString('base64'),
    associated_data: associated,
    nonce,
    original_type: originalType,
  };
}

/** The sealed resource opened, or undefined when it was not sealed with our key. */
export function wechatOpen(apiV3Key: string, r: Partial<WechatResource>): unknown {
  try {
    if (r.algorithm !== 'AEAD_AES_256_GCM' || !r.ciphertext || !r.nonce) return undefined;
    const data = Buffer.from(r.ciphertext, 'base64');
    if (data.length < 17) return undefined;
    const decipher = createDecipheriv(
      'aes-256-gcm',
      Buffer.from(apiV3Key, 'utf8'),
      Buffer.from(r.nonce, 'utf8'),
    );
    decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'));
    decipher.setAuthTag(data.subarray(data.length - 16));
    const plain = Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]);
    return JSON.parse(plain.toString('utf8'));
  } catch {
    return undefined;
  }
}

export const wechatMessage = (timestamp: string, nonce: string, body: string) =>
  `${timestamp}\n${nonce}\n${body}\n`;

/** The headers of a notification the platform sends with `body`. */
export function wechatNoticeHeaders(platformPrivate: string, serial: string, body: string, nowSec: number) {
  const timestamp = String(nowSec);
  const nonce = randomBytes(16).toString('hex');
  return {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonce,
    'wechatpay-serial': serial,
    'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
    'wechatpay-signature': rsaSign(platformPrivate, wechatMessage(timestamp, nonce, body)),
  };
}

/** Whether a notification's headers sign its body with the platform's key, within the clock skew. */
export function wechatVerify(
  platformPublic: string,
  headers: Record<string, string | string[] | undefined>,
  body: string,
  nowSec: number,
): boolean {
  const one = (name: string) => {
    const v = headers[name];
    return typeof v === 'string' ? v : '';
  };
  const timestamp = one('wechatpay-timestamp');
  const nonce = one('wechatpay-nonce');
  const signature = one('wechatpay-signature');
  if (!/^\d{1,12}$/.test(timestamp) || nonce === '' || signature === '') return false;
  if (Math.abs(Number(timestamp) - nowSec) > WECHAT_CLOCK_SKEW) return false;
  return rsaVerify(platformPublic, wechatMessage(timestamp, nonce, body), signature);
}

export function alipayContent(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && k !== 'sign_type' && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export const alipaySign = (privatePem: string, params: Record<string, string>) =>
  rsaSign(privatePem, alipayContent(params));

export function alipayVerify(publicPem: string, params: Record<string, string>): boolean {
  if (params.sign_type !== 'RSA2' || !params.sign) return false;
  return rsaVerify(publicPem, alipayContent(params), params.sign);
}

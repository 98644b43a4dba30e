/**
 * 128 random bits as 32 lower-case hexadecimal digits, from the browser's secure source (which is
 * what expo-crypto calls on the web too, without its weight in the first download).
 */
export function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

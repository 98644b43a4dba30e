import { getRandomValues } from 'expo-crypto';

/** 128 random bits as 32 lower-case hexadecimal digits, from the platform's secure source. */
export function randomId(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

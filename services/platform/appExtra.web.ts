import { isRecord } from '../parse';

/**
 * The `extra` block of the app config (app.config.ts). The web build writes the app config into
 * the bundle in place of `process.env.APP_MANIFEST` (as text); read here without the constants
 * library, which the first download then does without.
 */
export function appExtra(): Record<string, unknown> {
  try {
    const manifest: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
    return isRecord(manifest) && isRecord(manifest.extra) ? manifest.extra : {};
  } catch {
    return {};
  }
}

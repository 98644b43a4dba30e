// The development server's settings while a person tries or changes the app (`npm start`,
// `npm run server`): the fixed SMS code, and per-client limits that do not lock that person out.
// With the fixed code anyone can log in anyway, so limits meant for strangers would only get in the
// way (they are counted in the database and outlast a restart). Settings given explicitly win.
export function devServerSettings(env = process.env) {
  return {
    DEV_SMS_CODE: env.DEV_SMS_CODE ?? '123456',
    DEV_HOOKS: env.DEV_HOOKS ?? '1',
    SMS_CODES_PER_CLIENT: env.SMS_CODES_PER_CLIENT ?? '1000',
    LOGIN_FAILS_PER_CLIENT: env.LOGIN_FAILS_PER_CLIENT ?? '1000',
  };
}

/** What the settings mean for the person at the console. */
export function announceDevSettings(settings) {
  console.log(
    `Development SMS code ${settings.DEV_SMS_CODE || '(off: printed per code)'}; limits per client address and hour: ` +
      `${settings.SMS_CODES_PER_CLIENT} SMS codes, ${settings.LOGIN_FAILS_PER_CLIENT} wrong codes ` +
      '(SMS_CODES_PER_CLIENT, LOGIN_FAILS_PER_CLIENT; clear them with `npm run reset-limits -w server`)',
  );
}

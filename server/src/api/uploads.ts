// Upload tokens for the cloud store stand-in (OrderStore's attachment upload;
// the stand-in itself lives in ../upload.ts).
import { minutes, WindowCounter } from '../limits.ts';
import { fail } from '../params.ts';
import { signUploadToken } from '../upload.ts';
import type { Area } from './context.ts';

const UPLOAD_TOKEN_TTL = 3600;

export function register({ ctx, db, priv }: Area): void {
  // The upload quota is the user's, not the token's; the rate keeps tokens from being farmed.
  const tokensByUser = new WindowCounter(
    db,
    'upload_token',
    ctx.limits.uploadTokensPerUser,
    ctx.limits.windowSec,
  );
  priv('/v1/qn/token', ({ nowSec }, u) => {
    const wait = tokensByUser.take(`user:${u.id}`, nowSec);
    if (wait) fail(`上传次数过多，请${minutes(wait)}后再试`);
    return {
      Token: signUploadToken(ctx.uploadSecret, {
        scope: 'dev-bucket',
        deadline: nowSec + UPLOAD_TOKEN_TTL,
        fsizeLimit: ctx.maxUploadBytes,
        endUser: String(u.id),
      }),
      Cdnurl: `${ctx.publicUrl}/cdn/`,
    };
  });
}

// Upload tokens for the cloud store stand-in (OrderStore's attachment upload;
// the stand-in itself lives in ../upload.ts).
import { signUploadToken } from '../upload.ts';
import type { Area } from './context.ts';

const UPLOAD_TOKEN_TTL = 3600;

export function register({ ctx, priv }: Area): void {
  priv('/v1/qn/token', ({ nowSec }, u) => ({
    Token: signUploadToken(ctx.uploadSecret, {
      scope: 'dev-bucket',
      deadline: nowSec + UPLOAD_TOKEN_TTL,
      fsizeLimit: ctx.maxUploadBytes,
      endUser: String(u.id),
    }),
    Cdnurl: `${ctx.publicUrl}/cdn/`,
  }));
}

// The app server's endpoints, one module per area as the app's stores are
// split. Each answers an envelope { code, message, data }; handlers return the
// data or throw ApiError for a refusal.
import * as account from './account.ts';
import * as aftercare from './aftercare.ts';
import * as aftersales from './aftersales.ts';
import * as chat from './chat.ts';
import * as addresses from './addresses.ts';
import { makeArea, type ApiContext, type Endpoint } from './context.ts';
import * as decoration from './decoration.ts';
import * as home from './home.ts';
import * as messages from './messages.ts';
import * as orders from './orders.ts';
import * as pay from './pay.ts';
import * as points from './points.ts';
import * as slots from './slots.ts';
import * as uploads from './uploads.ts';

export {
  consoleSmsSender,
  LOGIN_MESSAGE,
  LOGIN_REQUIRED,
  runEndpoint,
  sessionUser,
  type ApiContext,
  type Endpoint,
  type SmsSender,
} from './context.ts';

export function buildApi(ctx: ApiContext): Map<string, Endpoint> {
  const routes = new Map<string, Endpoint>();
  const area = makeArea(ctx, routes);
  for (const m of [
    account,
    home,
    orders,
    aftercare,
    aftersales,
    chat,
    slots,
    addresses,
    uploads,
    decoration,
    points,
    messages,
    pay,
  ])
    m.register(area);
  return routes;
}

// The app server as the app's first version knew it (`CONTRACT=original`): only its endpoints
// answer, every list is answered whole as it comes (the page parameters are not read), the request
// key is not read, and the replies carry only the fields that version reads. The app must work
// against it as it did, with every addition it shows hidden.

/** The endpoints of the first version, and nothing else. */
const ENDPOINTS = new Set([
  '/v1/index/data',
  '/v1/index/list',
  '/v1/user/smscode',
  '/v1/user/login',
  '/v1/user/index',
  '/v1/user/about',
  '/v1/user/avatarlist',
  '/v1/user/update',
  '/v1/order/category',
  '/v1/order/create',
  '/v1/order/list',
  '/v1/order/detail',
  '/v1/qn/token',
  '/v1/menu/quotation',
  '/v1/index/decoration',
  '/v1/case/list',
  '/v1/case/detail',
  '/v1/designer/list',
  '/v1/menu/service',
  '/v1/menu/detail',
  '/v1/menu/caselist',
  '/v1/user/scorelist',
  '/v1/user/sign',
  '/v1/shop/goodslist',
  '/v1/shop/ordernew',
  '/v1/shop/orderlist',
  '/v1/msg/list',
  '/v1/msg/active',
]);

/** Parameters the first version never sent, dropped before the endpoint reads them. */
const NEWER_PARAMS = ['page', 'page_size', 'save_address'];

/** What a reply's `data` becomes: the fields of each record the first version reads. */
type Shape = { fields: readonly string[]; nested?: Record<string, Shape> } | 'none';

const CASE: Shape = { fields: ['Id', 'CoverImage', 'Title'] };
const LEVEL3: Shape = { fields: ['Id', 'Name', 'LogoImage', 'Text'] };

const SHAPES: Record<string, Shape> = {
  '/v1/user/index': { fields: ['Id', 'Name', 'Avatar', 'IsSign', 'Score', 'Phone', 'Createtime'] },
  '/v1/order/category': {
    fields: ['Id', 'Name', 'List'],
    nested: { List: { fields: ['Id', 'Name', 'List'], nested: { List: LEVEL3 } } },
  },
  '/v1/order/list': { fields: ['Id', 'CategoryName', 'Createtime', 'Status'] },
  '/v1/order/detail': {
    fields: [
      'Status',
      'Record',
      'CategoryName',
      'Content',
      'Images',
      'Address',
      'HouseNumber',
      'Name',
      'Phone',
    ],
    nested: { Record: { fields: ['Remark', 'Createtime'] } },
  },
  '/v1/case/list': CASE,
  '/v1/menu/caselist': CASE,
  // The designer list's pages: a picture and the designer's cases.
  '/v1/designer/list': {
    fields: ['CoverImage', 'CaseList'],
    nested: { CaseList: { fields: ['CaseId', 'CaseAvatar', 'CaseTitle'] } },
  },
  '/v1/user/scorelist': { fields: ['Id', 'Remark', 'Createtime', 'Types', 'Amount'] },
  '/v1/user/sign': 'none',
  '/v1/shop/goodslist': { fields: ['Id', 'Image', 'Name', 'Score'] },
  '/v1/shop/ordernew': 'none',
  '/v1/shop/orderlist': { fields: ['Image', 'OrderSn', 'Name', 'Createtime', 'Status'] },
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function shape(value: unknown, to: Shape): unknown {
  if (to === 'none') return null;
  if (Array.isArray(value)) return value.map((entry) => shape(entry, to));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const field of to.fields) {
    if (!(field in value)) continue;
    const nested = to.nested?.[field];
    out[field] = nested ? shape(value[field], nested) : value[field];
  }
  return out;
}

export const originalContract = {
  answers: (path: string) => ENDPOINTS.has(path),

  /** The parameters as the first version's endpoint reads them. */
  params<P extends Record<string, unknown>>(params: P): P {
    for (const name of NEWER_PARAMS) delete params[name];
    return params;
  },

  /** The reply (an envelope as JSON text) as the first version's endpoint gave it. */
  reply(path: string, text: string): string {
    const to = SHAPES[path];
    if (to === undefined) return text;
    const envelope = JSON.parse(text) as { code: number; message: string; data: unknown };
    if (envelope.code !== 0) return text;
    return JSON.stringify({ ...envelope, data: shape(envelope.data, to) });
  },
};

// Address handling for HTML content: relative sources resolve against the page's base address,
// and only plain web addresses (and inline pictures) are ever loaded or opened.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const WEB_BASE = /^(https?:)\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i;

/** True for an absolute http(s) address. */
export function isWebUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s/?#]+/i.test(value.trim());
}

function normalisePath(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  const joined = out.join('/');
  return joined.startsWith('/') ? joined : `/${joined}`;
}

/**
 * The absolute address of `ref` as seen from the page at `base`; undefined when it cannot be
 * made absolute (a relative reference without a web base address, or an empty one).
 */
export function resolveUrl(ref: string, base?: string): string | undefined {
  const target = ref.trim();
  if (target === '') return undefined;
  if (SCHEME.test(target)) return target;
  const match = base === undefined ? null : WEB_BASE.exec(base.trim());
  if (match === null) return undefined;
  const [, scheme, host, basePath = '', query = ''] = match;
  if (target.startsWith('//')) return `${scheme}${target}`;
  const origin = `${scheme}//${host}`;
  if (target.startsWith('/'))
    return origin + normalisePath(target.replace(/[?#].*$/, '')) + target.replace(/^[^?#]*/, '');
  if (target.startsWith('?')) return origin + (basePath || '/') + target;
  if (target.startsWith('#')) return origin + (basePath || '/') + query + target;
  const dir = (basePath || '/').replace(/[^/]*$/, '');
  const pathPart = target.replace(/[?#].*$/, '');
  return origin + normalisePath(dir + pathPart) + target.slice(pathPart.length);
}

/** The address a picture may be loaded from: http(s) or an inline picture; anything else none. */
export function imageSource(src: string, base?: string): string | undefined {
  const url = resolveUrl(src, base);
  if (url === undefined) return undefined;
  if (isWebUrl(url) || /^data:image\//i.test(url)) return url;
  return undefined;
}

import type { TokenHandler } from './tokenize';

export type { TokenHandler };

/**
 * The web build reads HTML with the browser's own parser, into an inert document (nothing in it
 * loads or runs), and walks the body's elements in document order: no parser in the bundle.
 */
export function tokenize(html: string, handler: TokenHandler): void {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  // An explicit stack of the children still to visit, so that deep nesting cannot exhaust the call stack.
  const pending: { nodes: NodeListOf<ChildNode>; next: number }[] = [{ nodes: body.childNodes, next: 0 }];
  while (pending.length > 0) {
    const level = pending[pending.length - 1];
    const node = level.nodes[level.next];
    if (node === undefined) {
      pending.pop();
      if (pending.length > 0) handler.onclosetag();
      continue;
    }
    level.next += 1;
    if (node.nodeType === Node.TEXT_NODE) {
      handler.ontext((node as Text).data);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      const attribs: Record<string, string> = {};
      for (const attribute of Array.from(element.attributes))
        attribs[attribute.name.toLowerCase()] = attribute.value;
      handler.onopentag(element.tagName.toLowerCase(), attribs);
      pending.push({ nodes: element.childNodes, next: 0 });
    }
  }
}

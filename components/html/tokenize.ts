import { Parser } from 'htmlparser2';

/** What the tokenizer reports, in document order; tag and attribute names in lower case. */
export interface TokenHandler {
  onopentag(name: string, attribs: Record<string, string>): void;
  onclosetag(): void;
  ontext(text: string): void;
}

/** Reads an HTML text, entities decoded, reporting each element's start and end and each text. */
export function tokenize(html: string, handler: TokenHandler): void {
  const parser = new Parser(
    {
      onopentag: (name, attribs) => handler.onopentag(name, attribs),
      onclosetag: () => handler.onclosetag(),
      ontext: (text) => handler.ontext(text),
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
}

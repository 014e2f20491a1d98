// Both sides' runtimes (browsers, Node) have the WHATWG text codecs; the wire's lib names neither side's globals, so
// only the part the wire uses is declared here.
declare class TextEncoder {
  encode(input?: string): Uint8Array;
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean });
  decode(input?: Uint8Array): string;
}

/**
 * Patient codes that a route's path segment must carry unchanged: each holds a character that,
 * left unencoded in an address, would end the segment, start a query or a fragment, or be read
 * as an escape. Beside each, the segment as it must appear in an address. (The router reads the
 * text "%2F" inside a segment back as "/", whatever the encoding, so no code of that form is here.)
 */
export const CODIGOS_DE_ROTA: [codigo: string, segmento: string][] = [
  ['42', '42'],
  ['a/b', 'a%2Fb'],
  ['7?x=1', '7%3Fx%3D1'],
  ['7#topo', '7%23topo'],
  ['100%', '100%25'],
  ['12 34', '12%2034'],
];

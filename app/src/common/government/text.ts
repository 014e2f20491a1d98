// Manifests and reasons travel as Base58 of their UTF-8 text, as every text on the wire does.
export { decodeBase58Text, encodeBase58Text } from '@quorvel/wire';

/**
 * The browser's cryptography is already native (WebCrypto), so there is nothing to switch; reports
 * whether it is reachable, which it is only in secure contexts.
 */
export function enableNativeCrypto(scope: typeof globalThis = globalThis): boolean {
  return typeof scope.crypto?.subtle === 'object';
}

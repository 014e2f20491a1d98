/** The element the root view is drawn into; every later start-up step may rely on the page being there. */
export function bindPlatform(doc: Document = document): HTMLElement {
  const root = doc.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

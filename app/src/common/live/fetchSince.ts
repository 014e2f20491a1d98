/** A page as the backend answers it: at most one page of entries, oldest first. */
export type PageLoader<T> = () => Promise<readonly T[]>;

/** How far back a catch-up pages before it gives up and the caller loads the whole list anew. */
export const maxCatchUpPages = 200;

/**
 * Everything newer than `held` (the newest entry the caller holds), oldest first: the newest page, then the pages
 * before it, until a page reaches `held` or the beginning. Taking the newest page alone would leave a hole whenever
 * more than a page was missed. Null when `maxPages` were not enough: the caller then loads the list anew.
 */
export async function fetchSince<T extends { readonly createdAt: Date }>(
  held: Date,
  newest: PageLoader<T>,
  before: (moment: Date) => Promise<readonly T[]>,
  maxPages = maxCatchUpPages,
): Promise<T[] | null> {
  const missed: T[] = [];
  let page = await newest();
  for (let pages = 1; ; pages++) {
    const fresh = page.filter((entry) => entry.createdAt.getTime() > held.getTime());
    missed.unshift(...fresh);
    // Part of the page is already held, or there is nothing older: the range is whole.
    if (fresh.length < page.length || page.length === 0) return missed;
    if (pages >= maxPages) return null;
    page = await before(page[0]!.createdAt);
  }
}

/**
 * Everything numbered after `seq`, oldest first, page by page until an empty page. Null when `maxPages` were not
 * enough: the caller then loads the list anew.
 */
export async function fetchAfter<T extends { readonly seq?: number }>(
  seq: number,
  after: (seq: number) => Promise<readonly T[]>,
  maxPages = maxCatchUpPages,
): Promise<T[] | null> {
  const missed: T[] = [];
  let last = seq;
  for (let pages = 0; pages < maxPages; pages++) {
    const page = await after(last);
    if (page.length === 0) return missed;
    missed.push(...page);
    const next = Math.max(...page.map((entry) => entry.seq ?? last));
    // A page that does not move on would be asked for forever.
    if (next <= last) return missed;
    last = next;
  }
  return null;
}

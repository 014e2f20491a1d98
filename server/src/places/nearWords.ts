/**
 * Words of an index within one or two typing slips of a given word (a letter added, left out, changed, or two
 * neighbours swapped), found through the letter triples they share instead of by reading every word.
 */
export class NearWords {
  private readonly lengths: Uint8Array;
  private readonly grams = new Map<string, Uint32Array>();
  /** Per word, the triples a query shares with it; reset after each query. */
  private readonly shared: Uint8Array;

  constructor(private readonly words: readonly string[]) {
    this.lengths = new Uint8Array(words.length);
    this.shared = new Uint8Array(words.length);
    const lists = new Map<string, number[]>();
    words.forEach((word, index) => {
      const letters = [...word];
      this.lengths[index] = Math.min(255, letters.length);
      for (const gram of new Set(triplesOf(letters))) {
        const list = lists.get(gram);
        if (list) list.push(index);
        else lists.set(gram, [index]);
      }
    });
    for (const [gram, list] of lists) this.grams.set(gram, Uint32Array.from(list));
  }

  /**
   * The indexes of the words at most `maxDistance` slips from `word`, nearest first, then in index order. Each slip
   * spoils at most four of the word's triples (a swap), so a near word shares all but `4 × maxDistance` of them.
   */
  near(word: string, maxDistance: number): { index: number; distance: number }[] {
    const letters = [...word];
    const triples = [...new Set(triplesOf(letters))];
    const needed = Math.max(1, triples.length - 4 * maxDistance);
    const touched: number[] = [];
    for (const gram of triples) {
      const list = this.grams.get(gram);
      if (!list) continue;
      for (const index of list) {
        if (this.shared[index] === 0) touched.push(index);
        this.shared[index]! += 1;
      }
    }
    const found: { index: number; distance: number }[] = [];
    for (const index of touched) {
      const enough = this.shared[index]! >= needed;
      this.shared[index] = 0;
      if (!enough || Math.abs(this.lengths[index]! - letters.length) > maxDistance) continue;
      const distance = slips(letters, [...this.words[index]!], maxDistance);
      if (distance <= maxDistance) found.push({ index, distance });
    }
    return found.sort((a, b) => a.distance - b.distance || a.index - b.index);
  }
}

/** The word's letter triples, with its start and end marked so that short words and their ends count too. */
function triplesOf(letters: readonly string[]): string[] {
  const marked = ['\u0002', ...letters, '\u0003'];
  const triples: string[] = [];
  for (let i = 0; i + 2 < marked.length; i++) triples.push(marked[i]! + marked[i + 1]! + marked[i + 2]!);
  return triples;
}

/**
 * The fewest slips turning `a` into `b` (additions, omissions, changes and swaps of neighbours), or `bound + 1`
 * as soon as it is sure to pass `bound`.
 */
export function slips(a: readonly string[], b: readonly string[], bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = new Array<number>(b.length + 1);
    current[0] = i;
    let rowLeast = current[0];
    for (let j = 1; j <= b.length; j++) {
      const change = a[i - 1] === b[j - 1] ? 0 : 1;
      let cost = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + change);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        cost = Math.min(cost, before[j - 2]! + 1);
      current[j] = cost;
      rowLeast = Math.min(rowLeast, cost);
    }
    if (rowLeast > bound) return bound + 1;
    before = previous;
    previous = current;
  }
  return previous[b.length]!;
}

/** The mean Earth radius the distances are given in, in metres. */
export const earthRadiusM = 6_371_008.8;

const toRad = Math.PI / 180;

export interface Nearest {
  /** The point's position in the list the index was built from. */
  index: number;
  /** Great-circle distance, in metres. */
  distanceM: number;
}

/** The point on the unit sphere: straight-line distances there order points as great-circle distances do. */
function unitVector(lat: number, lon: number, into: Float64Array, at: number): void {
  const phi = lat * toRad;
  const lambda = lon * toRad;
  const cosPhi = Math.cos(phi);
  into[at] = cosPhi * Math.cos(lambda);
  into[at + 1] = cosPhi * Math.sin(lambda);
  into[at + 2] = Math.sin(phi);
}

/** Metres along the sphere for a squared chord length on the unit sphere. */
const arcMetres = (chord2: number): number =>
  2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(chord2) / 2));

/**
 * The nearest points to a position, from a k-d tree over the points' unit vectors, built once: a query visits a few
 * dozen nodes instead of every point, and needs no care at the poles or across the date line.
 */
export class PointIndex {
  private readonly xyz: Float64Array;
  /** The tree in place: each range's median is its node, split on `axis[mid]`, its halves the subtrees. */
  private readonly order: Uint32Array;
  private readonly axis: Uint8Array;

  constructor(points: readonly { lat: number; lon: number }[]) {
    this.xyz = new Float64Array(points.length * 3);
    points.forEach((point, i) => unitVector(point.lat, point.lon, this.xyz, i * 3));
    this.order = Uint32Array.from(points.keys());
    this.axis = new Uint8Array(points.length);
    this.build(0, points.length);
  }

  get size(): number {
    return this.order.length;
  }

  /** The `k` points nearest to the position, nearest first. */
  nearest(lat: number, lon: number, k: number): Nearest[] {
    if (k <= 0 || this.size === 0) return [];
    const query = new Float64Array(3);
    unitVector(lat, lon, query, 0);
    const best = new Best(Math.min(k, this.size));
    this.search(query, 0, this.size, best);
    return best.list();
  }

  /** The same answer as `nearest`, by measuring every point: the reference the tree is measured against. */
  scan(lat: number, lon: number, k: number): Nearest[] {
    if (k <= 0 || this.size === 0) return [];
    const query = new Float64Array(3);
    unitVector(lat, lon, query, 0);
    const best = new Best(Math.min(k, this.size));
    for (let point = 0; point < this.size; point++) best.offer(point, this.chord2(query, point));
    return best.list();
  }

  private chord2(query: Float64Array, point: number): number {
    const at = point * 3;
    const dx = query[0]! - this.xyz[at]!;
    const dy = query[1]! - this.xyz[at + 1]!;
    const dz = query[2]! - this.xyz[at + 2]!;
    return dx * dx + dy * dy + dz * dz;
  }

  private build(lo: number, hi: number): void {
    if (hi - lo <= 1) return;
    const axis = this.widestAxis(lo, hi);
    const mid = (lo + hi) >>> 1;
    this.select(lo, hi - 1, mid, axis);
    this.axis[mid] = axis;
    this.build(lo, mid);
    this.build(mid + 1, hi);
  }

  private widestAxis(lo: number, hi: number): number {
    let widest = 0;
    let spread = -1;
    for (let axis = 0; axis < 3; axis++) {
      let min = Infinity;
      let max = -Infinity;
      for (let i = lo; i < hi; i++) {
        const value = this.xyz[this.order[i]! * 3 + axis]!;
        if (value < min) min = value;
        if (value > max) max = value;
      }
      if (max - min > spread) {
        spread = max - min;
        widest = axis;
      }
    }
    return widest;
  }

  /** Reorders `order[left..right]` so that the `nth` holds the median on `axis`, smaller ones before it. */
  private select(left: number, right: number, nth: number, axis: number): void {
    const order = this.order;
    const key = (i: number) => this.xyz[order[i]! * 3 + axis]!;
    const swap = (a: number, b: number) => {
      const held = order[a]!;
      order[a] = order[b]!;
      order[b] = held;
    };
    while (right > left) {
      const pivot = key((left + right) >>> 1);
      let i = left;
      let j = right;
      while (i <= j) {
        while (key(i) < pivot) i++;
        while (key(j) > pivot) j--;
        if (i <= j) swap(i++, j--);
      }
      if (nth <= j) right = j;
      else if (nth >= i) left = i;
      else return;
    }
  }

  private search(query: Float64Array, lo: number, hi: number, best: Best): void {
    if (lo >= hi) return;
    const mid = (lo + hi) >>> 1;
    const point = this.order[mid]!;
    best.offer(point, this.chord2(query, point));
    if (hi - lo === 1) return;
    const axis = this.axis[mid]!;
    const diff = query[axis]! - this.xyz[point * 3 + axis]!;
    const [nearLo, nearHi, farLo, farHi] = diff < 0 ? [lo, mid, mid + 1, hi] : [mid + 1, hi, lo, mid];
    this.search(query, nearLo, nearHi, best);
    // The other side can hold a nearer point only if the splitting plane is nearer than the worst kept.
    if (diff * diff <= best.worst) this.search(query, farLo, farHi, best);
  }
}

/** The `k` smallest offered, kept sorted; `k` is small, so an insertion beats a heap. */
class Best {
  private readonly points: number[] = [];
  private readonly distances: number[] = [];

  constructor(private readonly k: number) {}

  get worst(): number {
    return this.points.length < this.k ? Infinity : this.distances[this.distances.length - 1]!;
  }

  offer(point: number, chord2: number): void {
    const worst = this.worst;
    if (chord2 > worst || (chord2 === worst && point > this.points[this.points.length - 1]!)) return;
    let at = this.distances.length;
    // Equal distances keep the earlier point first, so the tree and the scan agree.
    while (
      at > 0 &&
      (this.distances[at - 1]! > chord2 ||
        (this.distances[at - 1] === chord2 && this.points[at - 1]! > point))
    )
      at--;
    this.points.splice(at, 0, point);
    this.distances.splice(at, 0, chord2);
    if (this.points.length > this.k) {
      this.points.pop();
      this.distances.pop();
    }
  }

  list(): Nearest[] {
    return this.points.map((index, i) => ({ index, distanceM: arcMetres(this.distances[i]!) }));
  }
}

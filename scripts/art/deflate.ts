// A slow, thorough deflate for small pictures: every match length is weighed by what it costs in
// bits (a shortest path over the input, where zlib takes the longest match it finds), and the costs
// come from the codes of the previous pass. The output is a zlib stream any inflater reads.

const WINDOW = 32768;
const MIN_MATCH = 3;
const MAX_MATCH = 258;

/**
 * Entry `s` describes symbol 257 + s: the shortest length it stands for and how many extra bits
 * pick one above it. Length 20 is entry 12 (base 19, 2 extra bits) with the extra value 1.
 */
const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
/**
 * The same scheme for distances: 100 is symbol 13 (base 97, 5 extra bits) with the extra value 3.
 * The last symbol reaches 24577 + 8191 = 32768, which is exactly `WINDOW`.
 */
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/**
 * The header sends the code length code's lengths in this fixed order, so that unused ones at the
 * end can be dropped; `writeBlock` does so through `hclen`.
 */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

const lengthSymbol = new Uint16Array(MAX_MATCH + 1);
// Symbol 27 spans 227 to 258, but symbol 28 comes later in the loop and takes 258 over, where it
// needs no extra bits.
for (let s = 0; s < LENGTH_BASE.length; s++) for (let l = LENGTH_BASE[s]; l < LENGTH_BASE[s] + (1 << LENGTH_EXTRA[s]) && l <= MAX_MATCH; l++) lengthSymbol[l] = s;
lengthSymbol[MAX_MATCH] = 28;
/**
 * Finds the last base not above `d`. It expects 1 to 32768, which `findMatches` keeps to.
 */
function distSymbol(d: number): number {
  let s = 0;
  while (s < 29 && DIST_BASE[s + 1] <= d) s++;
  return s;
}

/** Code lengths (at most `limit` bits) for `freqs`, by package-merge; unused symbols get 0. */
export function huffmanLengths(freqs: ArrayLike<number>, limit: number): number[] {
  const lengths = new Array<number>(freqs.length).fill(0);
  const used = [...Array(freqs.length).keys()].filter((i) => freqs[i] > 0).sort((a, b) => freqs[a] - freqs[b]);
  if (used.length === 0) return lengths;
  // A lone symbol still needs one bit, since a length of 0 means unused.
  if (used.length === 1) {
    lengths[used[0]] = 1;
    return lengths;
  }
  type Item = { w: number; symbols: number[] };
  const leaves: Item[] = used.map((i) => ({ w: freqs[i], symbols: [i] }));
  let list: Item[] = leaves;
  // Each round pairs neighbours of the sorted list, drops an odd last item, and merges the pairs
  // with the leaves again. A round can deepen a symbol by one bit at most, so `limit - 1` rounds
  // keep the limit. The number of used symbols must not exceed 2^limit.
  for (let level = 1; level < limit; level++) {
    const packages: Item[] = [];
    for (let i = 0; i + 1 < list.length; i += 2) packages.push({ w: list[i].w + list[i + 1].w, symbols: [...list[i].symbols, ...list[i + 1].symbols] });
    const merged: Item[] = [];
    let a = 0;
    let b = 0;
    while (a < leaves.length || b < packages.length) {
      if (b >= packages.length || (a < leaves.length && leaves[a].w <= packages[b].w)) merged.push(leaves[a++]);
      else merged.push(packages[b++]);
    }
    list = merged;
  }
  // Each appearance of a symbol among the cheapest 2n - 2 items is one bit of its length. Counts
  // 1, 1, 2, 4 select {0}, {1}, {2}, {0,1}, {3}, {2,0,1}, giving lengths 3, 3, 2, 1.
  for (const item of list.slice(0, 2 * used.length - 2)) for (const s of item.symbols) lengths[s]++;
  return lengths;
}

/** Canonical codes for `lengths`, bit-reversed for the LSB-first writer. */
function canonicalCodes(lengths: number[]): number[] {
  const count = new Array<number>(16).fill(0);
  for (const l of lengths) if (l) count[l]++;
  const next = new Array<number>(16).fill(0);
  // Computes the first code of each length. Lengths 3, 3, 2, 1 start at 0 for one bit, 10 for two
  // and 110 for three, so the symbols get 110, 111, 10 and 0. A decoder rebuilds the same codes
  // from the lengths alone.
  for (let bits = 1, code = 0; bits < 16; bits++) {
    code = (code + count[bits - 1]) << 1;
    next[bits] = code;
  }
  return lengths.map((l) => {
    if (!l) return 0;
    let code = next[l]++;
    let reversed = 0;
    // Huffman codes go out from their top bit, while `BitWriter` sends the low bit first, hence
    // the reversal: 110 is stored as 011.
    for (let i = 0; i < l; i++, code >>= 1) reversed = (reversed << 1) | (code & 1);
    return reversed;
  });
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;
  /**
   * Zero `bits` writes nothing, so callers can pass the extra bits of a symbol that has none.
   */
  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >>> i) & 1) << this.n;
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  finish(): Buffer {
    // The last partial byte goes out with its unused high bits at 0.
    if (this.n) this.bytes.push(this.acc);
    return Buffer.from(this.bytes);
  }
}

/** For each position, the longest match at each distance that beats the nearer ones: [length, distance] pairs, lengths rising. */
function findMatches(data: Uint8Array, maxChain: number): Array<Int32Array | null> {
  // `head` holds the latest position for each hash and `prev` links it to the one before, with -1
  // ending the chain.
  const head = new Int32Array(1 << 16).fill(-1);
  const prev = new Int32Array(data.length).fill(-1);
  const found: Array<Int32Array | null> = new Array(data.length).fill(null);
  const hash = (i: number) => ((data[i] << 8) ^ (data[i + 1] << 4) ^ data[i + 2]) & 0xffff;
  for (let i = 0; i + MIN_MATCH <= data.length; i++) {
    const h = hash(i);
    const limit = Math.min(MAX_MATCH, data.length - i);
    const pairs: number[] = [];
    let best = MIN_MATCH - 1;
    for (let j = head[h], chain = 0; j >= 0 && i - j <= WINDOW && chain < maxChain; j = prev[j], chain++) {
      // A match longer than `best` must agree at offset `best`, so one comparison rejects most
      // candidates cheaply. The index stays in range because the loop ends once `best` reaches
      // `limit`.
      if (data[j + best] !== data[i + best]) continue;
      let l = 0;
      // Counts from 0 because different triples can share a hash. The source may run past `i` into
      // the bytes being matched, which is how a run becomes a match at distance 1.
      while (l < limit && data[j + l] === data[i + l]) l++;
      if (l > best) {
        best = l;
        pairs.push(l, i - j);
        if (l === limit) break;
      }
    }
    if (pairs.length) found[i] = Int32Array.from(pairs);
    // The position joins its chain after the search, or it would match itself at distance 0.
    prev[i] = head[h];
    head[h] = i;
  }
  return found;
}

type Token = { lit: number } | { len: number; dist: number };

/** Bits each literal/length and distance symbol costs under the frequencies of a pass, extra bits included. */
function costsFrom(litFreq: number[], distFreq: number[]): { lit: Float64Array; dist: Float64Array } {
  const model = (freqs: number[]) => {
    const total = freqs.reduce((s, f) => s + f, 0);
    // A symbol the last pass did not use still gets a finite price, a little above the dearest used one.
    const used = freqs.filter((f) => f > 0);
    // Half the smallest count makes an unused symbol cost exactly one bit more than the dearest
    // used one. With counts 4, 2, 2, 0 the prices are log2 of 9/4, 9/2, 9/2 and 9. If nothing was
    // used, each price is 0.
    const floor = used.length ? Math.min(...used) / 2 : 1;
    return Float64Array.from(freqs, (f) => Math.log2((total + floor) / (f > 0 ? f : floor)));
  };
  return { lit: model(litFreq), dist: model(distFreq) };
}

function parse(data: Uint8Array, matches: Array<Int32Array | null>, costs: { lit: Float64Array; dist: Float64Array }): Token[] {
  const n = data.length;
  // `cost[i]` is the fewest bits found for the first `i` bytes; `stepLen` and `stepDist` record
  // the last token on that path. Steps only lead forward, so `cost[i]` is final when the loop
  // reaches `i`.
  const cost = new Float64Array(n + 1).fill(Infinity);
  const stepLen = new Uint16Array(n + 1);
  const stepDist = new Uint16Array(n + 1);
  cost[0] = 0;
  const lengthCost = new Float64Array(MAX_MATCH + 1);
  for (let l = MIN_MATCH; l <= MAX_MATCH; l++) lengthCost[l] = costs.lit[257 + lengthSymbol[l]] + LENGTH_EXTRA[lengthSymbol[l]];
  const distCost = (d: number) => {
    const s = distSymbol(d);
    return costs.dist[s] + DIST_EXTRA[s];
  };
  for (let i = 0; i < n; i++) {
    const here = cost[i];
    const lit = here + costs.lit[data[i]];
    if (lit < cost[i + 1]) {
      cost[i + 1] = lit;
      stepLen[i + 1] = 1;
    }
    const pairs = matches[i];
    if (!pairs) continue;
    // `l` carries on from pair to pair, so each length is tried with the nearest distance that
    // reaches it: pairs (4, 10) and (7, 300) price lengths 3-4 at distance 10 and 5-7 at 300.
    let l = MIN_MATCH;
    for (let p = 0; p < pairs.length; p += 2) {
      const dc = here + distCost(pairs[p + 1]);
      for (; l <= pairs[p]; l++) {
        const c = dc + lengthCost[l];
        if (c < cost[i + l]) {
          cost[i + l] = c;
          stepLen[i + l] = l;
          stepDist[i + l] = pairs[p + 1];
        }
      }
    }
  }
  const out: Token[] = [];
  for (let i = n; i > 0; ) {
    const l = stepLen[i];
    // Length 1 marks a literal, since matches start at 3; any distance left there by a dearer
    // match is ignored.
    out.push(l === 1 ? { lit: data[i - 1] } : { len: l, dist: stepDist[i] });
    i -= l;
  }
  return out.reverse();
}

function frequencies(symbols: Token[]): { litFreq: number[]; distFreq: number[] } {
  const litFreq = new Array<number>(286).fill(0);
  const distFreq = new Array<number>(30).fill(0);
  for (const s of symbols) {
    if ('lit' in s) litFreq[s.lit]++;
    else {
      litFreq[257 + lengthSymbol[s.len]]++;
      distFreq[distSymbol(s.dist)]++;
    }
  }
  // The end-of-block symbol is written once per block and needs a code although no token stands
  // for it.
  litFreq[256] = 1;
  return { litFreq, distFreq };
}

/** One final dynamic-Huffman block of `symbols`. */
function writeBlock(symbols: Token[]): Buffer {
  const { litFreq, distFreq } = frequencies(symbols);
  // Without matches, distance symbol 0 gets a one-bit code that the data does not use, so the
  // distance table is not empty.
  if (!distFreq.some((f) => f > 0)) distFreq[0] = 1;
  const litLen = huffmanLengths(litFreq, 15);
  const distLen = huffmanLengths(distFreq, 15);
  let hlit = 286;
  while (hlit > 257 && !litLen[hlit - 1]) hlit--;
  let hdist = 30;
  while (hdist > 1 && !distLen[hdist - 1]) hdist--;
  // The code lengths themselves, run-length coded with 16 (repeat), 17 and 18 (zeros).
  const all = [...litLen.slice(0, hlit), ...distLen.slice(0, hdist)];
  const rle: Array<[number, number, number]> = [];
  for (let i = 0; i < all.length; ) {
    let run = 1;
    while (i + run < all.length && all[i + run] === all[i]) run++;
    if (all[i] === 0 && run >= 3) {
      // A run of 200 zeros becomes 138 and then 62, both under symbol 18, with the extra values
      // 127 and 51.
      const take = Math.min(run, 138);
      rle.push(take >= 11 ? [18, take - 11, 7] : [17, take - 3, 3]);
      i += take;
    } else if (all[i] !== 0 && run >= 4) {
      rle.push([all[i], 0, 0]);
      // Symbol 16 repeats the length before it 3 to 6 times, so that length goes out first. A run
      // of nine 8s is one 8, a repeat of six, then two plain 8s.
      const take = Math.min(run - 1, 6);
      rle.push([16, take - 3, 2]);
      i += take + 1;
    } else {
      rle.push([all[i], 0, 0]);
      i++;
    }
  }
  const clFreq = new Array<number>(19).fill(0);
  for (const [s] of rle) clFreq[s]++;
  // The limit is 7 because these lengths are themselves written in 3 bits each.
  const clLen = huffmanLengths(clFreq, 7);
  let hclen = 19;
  while (hclen > 4 && !clLen[CODE_LENGTH_ORDER[hclen - 1]]) hclen--;
  const clCode = canonicalCodes(clLen);
  const litCode = canonicalCodes(litLen);
  const distCode = canonicalCodes(distLen);
  const w = new BitWriter();
  // Marks the block as the final one; the next two bits choose dynamic Huffman codes.
  w.write(1, 1);
  w.write(2, 2);
  w.write(hlit - 257, 5);
  w.write(hdist - 1, 5);
  w.write(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) w.write(clLen[CODE_LENGTH_ORDER[i]], 3);
  for (const [s, extra, bits] of rle) {
    w.write(clCode[s], clLen[s]);
    if (bits) w.write(extra, bits);
  }
  for (const s of symbols) {
    if ('lit' in s) w.write(litCode[s.lit], litLen[s.lit]);
    else {
      const ls = lengthSymbol[s.len];
      w.write(litCode[257 + ls], litLen[257 + ls]);
      w.write(s.len - LENGTH_BASE[ls], LENGTH_EXTRA[ls]);
      const ds = distSymbol(s.dist);
      w.write(distCode[ds], distLen[ds]);
      w.write(s.dist - DIST_BASE[ds], DIST_EXTRA[ds]);
    }
  }
  w.write(litCode[256], litLen[256]);
  return w.finish();
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; i++) {
    a = (a + data[i]) % 65521;
    b = (b + a) % 65521;
  }
  // `b << 16` can turn negative, and `writeUInt32BE` refuses negative numbers.
  return ((b << 16) | a) >>> 0;
}

/** `data` as a zlib stream, after `passes` rounds of re-pricing the parse. */
export function deflateThorough(data: Uint8Array, { passes = 12, maxChain = 1024 } = {}): Buffer {
  // Matches do not depend on prices, so one search serves all the passes.
  const matches = findMatches(data, maxChain);
  // The first pass prices literals at 8 bits and matches like fixed codes do.
  let costs: { lit: Float64Array; dist: Float64Array } = { lit: new Float64Array(286).fill(8), dist: new Float64Array(30).fill(5) };
  for (let s = 257; s < 286; s++) costs.lit[s] = s < 280 ? 7 : 8;
  let best: Buffer | null = null;
  for (let pass = 0; pass < passes; pass++) {
    const symbols = parse(data, matches, costs);
    const block = writeBlock(symbols);
    // A later pass can come out larger, so the smallest block is kept instead of the last. At
    // least one pass must run for `best` to be set.
    if (!best || block.length < best.length) best = block;
    const { litFreq, distFreq } = frequencies(symbols);
    costs = costsFrom(litFreq, distFreq);
  }
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(adler32(data));
  // The two-byte zlib header comes first and the checksum of the uncompressed bytes ends the
  // stream, high byte first.
  return Buffer.concat([Buffer.from([0x78, 0xda]), best!, adler]);
}

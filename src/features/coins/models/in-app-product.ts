/** One pack of the back end's coin-store catalogue. */
export interface InAppProduct {
  readonly title: string;
  readonly productId: string;
  readonly image: string;
  readonly description: string;
}

/** A catalogue entry that breaks the rules; it fails the whole catalogue load. */
export class MalformedStoreEntry extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedStoreEntry';
  }
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new MalformedStoreEntry(`store entry: "${key}" is not text`);
  return value;
}

/** Reads an entry strictly; "id" and "coins" are checked and not kept. */
export function inAppProductFromJson(value: unknown): InAppProduct {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedStoreEntry('store entry is not an object');
  const json = value as Record<string, unknown>;
  text(json, 'id');
  const coins = json.coins === undefined ? '0' : text(json, 'coins');
  if (!/^[+-]?\d+$/.test(coins.trim())) throw new MalformedStoreEntry('store entry: "coins" is not a whole number');
  return {
    title: text(json, 'title'),
    productId: text(json, 'product_id'),
    image: text(json, 'image'),
    description: text(json, 'description'),
  };
}

/** The catalogue's product ids without repeats, in order of first appearance. */
export function distinctProductIds(products: readonly InAppProduct[]): string[] {
  return [...new Set(products.map((p) => p.productId))];
}

/**
 * The coin packs: the back end's catalogue lists them (title, picture, description, store product
 * id) and decides how many coins each credits; the local billing stand-in prices them.
 */
export interface CoinPack {
  id: string;
  productId: string;
  title: string;
  description: string;
  /** Path of the pack's picture under the app's origin. */
  image: string;
  coins: number;
  /** Price in US dollars, as the billing stand-in charges it. */
  price: number;
  /** Still offered in the catalogue; a retired pack can still be bought earlier and verified later. */
  listed: boolean;
}

export const coinPacks: readonly CoinPack[] = [
  { id: '4', productId: 'zorvi_coins_2500', title: '2500 عملة', description: 'أكبر حزمة للمنافسين الدائمين', image: '/assets/images/coin-store/pack-huge.svg', coins: 2500, price: 14.99, listed: true },
  { id: '1', productId: 'zorvi_coins_100', title: '100 عملة', description: 'حزمة صغيرة لبداية سريعة', image: '/assets/images/coin-store/pack-small.svg', coins: 100, price: 0.99, listed: true },
  { id: '3', productId: 'zorvi_coins_1200', title: '1200 عملة', description: 'وفّر أكثر مع الحزمة الكبيرة', image: '/assets/images/coin-store/pack-large.svg', coins: 1200, price: 7.99, listed: true },
  { id: '2', productId: 'zorvi_coins_500', title: '500 عملة', description: 'الحزمة الأكثر شراءً بين اللاعبين', image: '/assets/images/coin-store/pack-medium.svg', coins: 500, price: 3.99, listed: true },
  { id: '5', productId: 'zorvi_coins_50_old', title: '50 عملة', description: 'حزمة قديمة لم تعد معروضة', image: '/assets/images/coin-store/pack-small.svg', coins: 50, price: 0.49, listed: false },
];

export function packOf(productId: string): CoinPack | undefined {
  return coinPacks.find((p) => p.productId === productId);
}

/** The price as the store shows it, e.g. "US$0.99". */
export function priceText(price: number): string {
  return `US$${price.toFixed(2)}`;
}

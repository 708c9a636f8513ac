/*
 * Draws the coin packs as a grid of buttons by joining two lists on the product id. The billing
 * service's list decides which packs appear, in what order and at what price; the catalogue
 * supplies picture, title and description. A tap hands the billing product, not the catalogue
 * entry, back to the caller.
 */
import { alpha } from '@mui/material/styles';
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import type { ProductDetails } from '@/platform/billing/billing-port';
import type { InAppProduct } from '../models/in-app-product';

/**
 * Stands in when the catalogue has no entry for a product, so the pack still shows its price and
 * can be tapped, with blank texts.
 */
const EMPTY: InAppProduct = { title: '', productId: '', image: '', description: '' };

function PackTile({ product, entry, onTap }: { product: ProductDetails; entry: InAppProduct; onTap: () => void }) {
  const c = useThemeX();
  // Without a picture, a spacer of the same 26 px height takes its place. The price is forced left
  // to right so that its digits and currency sign keep their order in a right-to-left page.
  return (
    <button type="button" data-testid="coin-pack" data-product={product.id} onClick={onTap}
      style={{ aspectRatio: '0.9', border: 'none', borderRadius: 16, background: c.surfaceColor, boxShadow: `0 3px 10px ${c.shadowColor}`, color: c.primaryTextColor, fontFamily: 'inherit', padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', minWidth: 0 }}>
      {entry.image !== '' ? <img src={entry.image} alt="" width={40} height={26} style={{ objectFit: 'contain' }} /> : <span style={{ height: 26 }} />}
      <span data-testid="coin-pack-description" style={{ fontSize: 12, textAlign: 'center', opacity: 0.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', width: '100%' }}>{entry.description}</span>
      <span data-testid="coin-pack-title" style={{ fontSize: 16, fontWeight: 600, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', width: '100%' }}>{entry.title}</span>
      <span data-testid="coin-pack-price" dir="ltr" style={{ fontSize: 18, fontWeight: 600, borderRadius: 8, padding: '2px 10px', background: alpha(c.primaryColor, 0.12), color: primaryText(c.primaryColor, c.brightness) }}>{product.price}</span>
    </button>
  );
}

/** Two columns of packs in the billing service's price order; each takes its texts from the catalogue. */
export function CoinPackGrid({ products, catalogue, onTap }: { products: readonly ProductDetails[]; catalogue: readonly InAppProduct[]; onTap: (product: ProductDetails) => void }) {
  // Catalogue entries without a matching product are not shown, and if two entries share an id the
  // first one is used.
  return (
    <div data-testid="coin-pack-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '2cqh 4cqw' }}>
      {products.map((p) => (
        <PackTile key={p.id} product={p} entry={catalogue.find((e) => e.productId === p.id) ?? EMPTY} onTap={() => onTap(p)} />
      ))}
    </div>
  );
}

/*
 * Draws the store's item cards and the preview sheet that opens from them. StoreCard turns a
 * ProfileCardStyle into a title, pills, an ownership chip, a preview and buttons; which buttons
 * appear, and whether they can be pressed, comes from store-rules. Nothing is bought or equipped
 * here: taps go out through StoreCardActions, or through the execute callback given to
 * showStoreItemPreview. The card and the sheet share StoreExpiryChip, StoreButton and ItemPreview,
 * but take their button labels from different rules.
 */
import type { ReactNode } from 'react';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { argbOfCss, cssColor, hexColor } from '@/ui/cosmetics/frame-style';
import { CosmeticIcon, type CosmeticIconName } from '@/ui/cosmetics/icons';
import type { ProfileCardStyle } from '../models/profile-card-style';
import { ItemPreview } from './item-previews';
import { offersTimedPlans, previewSheetButton, storeActionButton } from './store-rules';

/**
 * The item is passed back with each call, so one actions object can serve a whole list of cards.
 */
export interface StoreCardActions {
  /** The card's own button, or the sheet's: equip an owned item, else buy for good. */
  execute(item: ProfileCardStyle): void;
  /**
   * Buys for a limited time. StoreCard calls it only where offersTimedPlans holds: an unowned card
   * or frame with priceCoins above 0.
   */
  buyFor(item: ProfileCardStyle, days: 7 | 30): void;
  /**
   * Reachable from both button layouts, so owned and active items can be previewed too.
   */
  preview(item: ProfileCardStyle): void;
}

function Pill({ text, background, color, testId }: { text: string; background: string; color: string; testId?: string }) {
  return (
    <span data-testid={testId} style={{ padding: '3px 10px', borderRadius: 999, background, color, fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/**
 * Text and background follow the item type: a card item gets white on translucent white, made for
 * the gradient StoreCard paints behind it, while other types use the theme's colours.
 */
export function StoreExpiryChip({ item }: { item: ProfileCardStyle }) {
  const c = useThemeX();
  const onCard = item.itemType === 'card';
  // Ownership is tested before isTemporary, so the timer marks only unowned temporary items. An
  // owned one shows verified when active and the box when not, even if it is temporary.
  const icon: CosmeticIconName = item.isOwned ? (item.isActive ? 'verified' : 'box') : item.isTemporary ? 'timer' : 'lockOpen';
  const color = onCard ? '#fff' : c.primaryTextColor;
  return (
    <div data-testid="store-expiry" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 14, background: onCard ? 'rgba(255,255,255,0.12)' : `color-mix(in srgb, ${c.primaryColor} 10%, transparent)`, color }}>
      <CosmeticIcon name={icon} size={18} />
      <span style={{ fontSize: 13, fontWeight: 700 }}>{item.ownershipDisplay}</span>
    </div>
  );
}

/**
 * flex: 1 makes buttons in the same row share its width equally. A disabled button keeps its place
 * and label but is dimmed, and the browser sends it no clicks, so onTap needs no check of its own.
 */
function StoreButton({ label, icon, filled, onTap, disabled, testId }: { label: string; icon: CosmeticIconName; filled: boolean; onTap: () => void; disabled?: boolean; testId: string }) {
  const c = useThemeX();
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '10px 8px',
        borderRadius: 14,
        fontWeight: 800,
        fontFamily: 'inherit',
        fontSize: 13.5,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.55 : 1,
        border: filled ? 'none' : `1.5px solid ${c.primaryColor}`,
        background: filled ? c.primaryColor : 'transparent',
        color: filled ? '#fff' : c.primaryColor,
      }}
    >
      <CosmeticIcon name={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

/** One store item: title, rarity and status pills, ownership, the preview and its buttons. */
export function StoreCard({ item, on }: { item: ProfileCardStyle; on: StoreCardActions }) {
  const c = useThemeX();
  // The theme colour in numeric form, as hexColor takes its second argument as a number, like the
  // 0xff literals of the gradient below. It backs up the item's border and glow colours.
  const themeAccent = argbOfCss(c.primaryColor);
  const isCard = item.itemType === 'card';
  const text = isCard ? '#fff' : c.primaryTextColor;
  // Used only in the layout without timed plans. An unowned frame priced at 500 gets preview, week
  // and month buttons instead, so its permanent purchase is offered by the preview sheet. Once
  // owned, the same frame fails offersTimedPlans and gets this button, labelled for activation, or
  // disabled if it is already active.
  const action = storeActionButton(item);
  return (
    <div
      data-testid="store-card"
      data-item-id={item.id}
      data-owned={item.isOwned ? 'true' : 'false'}
      data-active={item.isActive ? 'true' : 'false'}
      style={{
        borderRadius: 22,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: text,
        background: isCard ? `linear-gradient(to bottom right, ${cssColor(hexColor(item.gradientStart, 0xff16182d))}, ${cssColor(hexColor(item.gradientEnd, 0xff2a2f5e))})` : c.surfaceColor,
        border: `1px solid ${cssColor(hexColor(item.borderColor, themeAccent), 0.85)}`,
        boxShadow: `0 0 18px ${cssColor(hexColor(item.glowColor, themeAccent), 0.24)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ fontSize: 20, fontWeight: 900, flex: '1 1 auto', minWidth: 0 }}>{item.displayTitle}</span>
        <Pill text={item.displayRarity} background={isCard ? 'rgba(255,255,255,0.16)' : `color-mix(in srgb, ${c.primaryColor} 14%, transparent)`} color={text} />
        {item.isOwned && <Pill testId="store-card-status" text={item.isActive ? 'مفعّل' : 'تم الشراء'} background="#16A34A" color="#fff" />}
      </div>
      <StoreExpiryChip item={item} />
      <ItemPreview item={item} />
      {offersTimedPlans(item) ? (
        <>
          <StoreButton testId="store-preview" label="معاينة قبل الشراء" icon="eye" filled={false} onTap={() => on.preview(item)} />
          <div style={{ display: 'flex', gap: 10 }}>
            <StoreButton testId="store-buy-week" label={item.priceLabelForDays(7)} icon="timer" filled={false} onTap={() => on.buyFor(item, 7)} />
            <StoreButton testId="store-buy-month" label={item.priceLabelForDays(30)} icon="premium" filled onTap={() => on.buyFor(item, 30)} />
          </div>
          <span style={{ textAlign: 'center', fontSize: 12, opacity: 0.75 }}>خطة الأسبوع مناسبة للتجربة، وخطة الشهر أفضل للاعبين النشطين. عند انتهاء المدة يعود الشكل الأساسي تلقائيًا.</span>
        </>
      ) : (
        <div style={{ display: 'flex', gap: 10 }}>
          <StoreButton testId="store-preview" label="معاينة" icon="eye" filled={false} onTap={() => on.preview(item)} />
          <StoreButton testId="store-action" label={action.label} icon={item.isOwned ? 'check' : 'bag'} filled disabled={!action.enabled} onTap={() => on.execute(item)} />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the item's permanent offer or its activation, never the timed plans. Its label and enabled
 * state come from previewSheetButton, so an active item or an owned emote leaves only the back
 * button usable.
 */
function PreviewSheet({ item, close, onExecute }: { item: ProfileCardStyle; close: () => void; onExecute: () => void }) {
  const c = useThemeX();
  const button = previewSheetButton(item);
  return (
    <div data-testid="store-preview-sheet" style={{ margin: 10, padding: 16, borderRadius: 28, background: c.surfaceColor, color: c.primaryTextColor, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CosmeticIcon name="eye" size={22} color={c.primaryColor} />
        <span style={{ fontWeight: 900, fontSize: 17 }}>معاينة العنصر</span>
      </div>
      <span style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.displayTitle}</span>
      <ItemPreview item={item} />
      <StoreExpiryChip item={item} />
      <StoreButton
        testId="store-sheet-action"
        label={button.label}
        icon={item.isOwned ? 'check' : 'bag'}
        filled
        disabled={!button.enabled}
        onTap={() => {
          // Closing comes first, so whatever onExecute starts does not begin before the sheet has
          // been told to go. The back button calls close alone and leaves the item untouched.
          close();
          onExecute();
        }}
      />
      <button type="button" data-testid="store-sheet-back" onClick={close} style={{ background: 'none', border: 'none', color: c.primaryColor, fontWeight: 800, fontFamily: 'inherit', padding: 8, cursor: 'pointer' }}>
        رجوع
      </button>
    </div>
  );
}

/** The preview sheet; its button buys for good or equips, whatever the store card offers. */
export function showStoreItemPreview(overlay: OverlayController, item: ProfileCardStyle, execute: (item: ProfileCardStyle) => void): Promise<unknown> {
  // The wrapper around close drops the click event that the back button's onClick would otherwise
  // hand to the overlay as an argument. The sheet keeps the item object it was opened with.
  return overlay.showBottomSheet((close) => <PreviewSheet item={item} close={() => close()} onExecute={() => execute(item)} />);
}

/**
 * Stacks its children with a fixed 14px gap, so they need no outer margins of their own.
 */
export function StoreSection({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>;
}

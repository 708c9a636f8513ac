/*
 * Renders the store's item preview for different item types and checks which drawing appears.
 * Emotes are also checked for size and for the symbol shown with and without an emoji of their
 * own.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileCardStyle } from '../../models/profile-card-style';
import { ItemPreview } from '../item-previews';

/**
 * The spread comes last, so a case can replace the shared slug and address.
 */
const item = (j: Record<string, unknown>) => ProfileCardStyle.fromJson({ slug: 'laugh', asset_url: '', ...j });

describe('ItemPreview', () => {
  it.each([
    ['an emote without a source', { item_type: 'emote', emoji: '' }, '😂'],
    ['an emote with its emoji', { item_type: 'emote', emoji: '🔥' }, '🔥'],
  ])('plays %s at 62 inside its 66 circle', (_, json, shown) => {
    render(<ItemPreview item={item(json)} />);
    const emote = screen.getByTestId('challenge-emote');
    expect(emote.style.width).toBe('62px');
    expect(emote.textContent).toBe(shown);
    // The circle is read as the emote's direct parent, so an extra wrapper between the two would
    // break this check.
    expect((emote.parentElement as HTMLElement).style.width).toBe('66px');
    expect(screen.getByText('يظهر كرد فعل داخل تحدي صديق أو جماعي')).toBeTruthy();
  });

  it.each([
    ['frame', 'preview-frame'],
    ['card', 'preview-card'],
    ['flag', 'preview-flag'],
  ])('draws a %s item with its own preview', (type, testId) => {
    render(<ItemPreview item={item({ item_type: type })} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

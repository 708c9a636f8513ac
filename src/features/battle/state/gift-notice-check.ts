import type { GiftItem, MyGifts } from '@/features/player-profile';

/**
 * Checks an incoming gift notice against the receiver's own gift history: a notice counts only when
 * the back end lists a received gift of that kind from that sender that arrived after the page opened
 * and that no earlier notice has claimed. A chat message alone moves no coins, so a notice without
 * such an entry is not shown.
 */
export class GiftNoticeCheck {
  private readonly baseline: Promise<ReadonlySet<string>>;
  private readonly claimed = new Set<string>();

  constructor(private readonly history: () => Promise<MyGifts>) {
    // The entries already there when the page opened are older gifts; a failed read leaves none out.
    this.baseline = history().then(
      (h) => new Set(h.received.map((g) => g.id)),
      () => new Set<string>(),
    );
  }

  async confirm(senderId: string, gift: GiftItem): Promise<boolean> {
    const before = await this.baseline;
    let received: MyGifts['received'];
    try {
      received = (await this.history()).received;
    } catch {
      return false;
    }
    const entry = received.find(
      (g) => g.id !== '' && !before.has(g.id) && !this.claimed.has(g.id) && g.senderUserId === senderId && g.title === gift.title,
    );
    if (!entry) return false;
    this.claimed.add(entry.id);
    return true;
  }
}

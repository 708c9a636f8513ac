/*
 * Presents a kingdom region before play: a details sheet, a briefing sheet and an inline card for
 * the next challenge, each fed by one KingdomRegion. The region's boss flag swaps emoji, wording
 * and accent, while isConquered and isUnlocked decide whether the details sheet offers a start
 * button. Both sheets open through an OverlayController, but they answer differently: the details
 * sheet calls back with the region and its stage key, whereas the briefing settles a promise.
 * Nothing here stores progress; the views read the region and pass taps on.
 */
import type { ReactNode } from 'react';
import type { OverlayController } from '@/core/navigation/overlay';
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { hexColour } from '../kingdom-rules';
import type { KingdomRegion } from '../models/kingdom-models';
import { BossIntro, StageRail } from './kingdom-map';
import { DEEP_ORANGE, DoneBanner, LockedBanner, MiniInfoRow, SECONDARY, tint } from './kingdom-views';

/**
 * Cuts text to one line with an ellipsis. Inside a flex row this works only if the box may shrink
 * below its text width, hence the minWidth of 0 on the column around it.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The region's colours, falling back to the theme's. */
export function useRegionColours(region: KingdomRegion): [string, string] {
  // Reads the theme through a hook, so this function is bound by the hook rules too: call it at
  // the top level of a component, not inside a condition or a handler.
  const { primaryColor } = useThemeX();
  return [hexColour(region.colorStart, primaryColor), hexColour(region.colorEnd, SECONDARY)];
}

/**
 * The coin part is added only from 1 coin up: 50 points with 0 coins gives the points alone, 50
 * with 5 adds " + 5" and the coin word. The details sheet and the briefing both use this text, so
 * they promise the same reward.
 */
export const rewardText = (r: KingdomRegion): string =>
  `${r.stagePointsReward} نقطة مملكة${r.stageCoinsReward >= 1 ? ` + ${r.stageCoinsReward} عملة` : ''}`;

/** The snack text of a region that cannot be started, or null when it can. */
export function startRefusal(r: KingdomRegion): string | null {
  // Past this line the region is conquered, locked or both. Conquest is tested next, so a region
  // with both conditions gets the conquered text and not its lock reason.
  if (r.isUnlocked && !r.isConquered) return null;
  if (r.isConquered) return 'هذه المنطقة محررة بالكامل';
  // An empty lockReason is replaced by a general sentence, so a refusal always carries text to
  // show and callers can test for null alone.
  return r.lockReason !== '' ? r.lockReason : 'هذه المنطقة مقفلة حالياً';
}

/**
 * The share of questions that must be right, not how far the player has come. A pass mark of 7 out
 * of 10 gives 0.7. With 0 questions the divisor becomes 1, so 0 of 0 gives 0 and 5 of 0 is capped
 * at 1.
 */
export const briefingProgress = (r: KingdomRegion): number => Math.min(1, Math.max(0, r.stagePassCount / Math.max(r.stageQuestionCount, 1)));

/**
 * Shell of both sheets: right-to-left, rounded at the top only, and scrolling inside itself once
 * the content passes 90% of the container's height. The env() term adds the device's bottom safe
 * area to the 18px padding, which keeps the last button clear of a home indicator.
 */
function Sheet({ testId, children }: { testId: string; children: ReactNode }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  return (
    <div
      dir="rtl"
      data-testid={testId}
      style={{ boxSizing: 'border-box', background: surfaceColor, color: primaryTextColor, borderRadius: '24px 24px 0 0', padding: '18px 16px calc(18px + env(safe-area-inset-bottom))', maxHeight: '90cqh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {children}
    </div>
  );
}

/**
 * Darkens the accent with a quarter of black so that the white label stands out on bright colours.
 * There is no disabled look; RegionSheet leaves the button out when the region is conquered or
 * locked.
 */
function WideButton({ label, icon, colour, onTap }: { label: string; icon: string; colour: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', background: `color-mix(in srgb, ${colour} 75%, #000)`, color: '#fff', border: 0, borderRadius: 14, padding: '12px 14px', fontWeight: 800, fontSize: 15 }}>
      <span aria-hidden>{icon}</span> {label}
    </button>
  );
}

/**
 * Ends in one of three ways, tested in this order: conquered shows the done banner, unlocked shows
 * the start button, and the rest show the lock message. Conquest comes first as in startRefusal,
 * so a region with both flags set offers no start. The pass mark row also disappears once the
 * region is conquered.
 */
function RegionSheet({ region: r, onStart }: { region: KingdomRegion; onStart: () => void }) {
  const { primaryColor } = useThemeX();
  const boss = r.isBossStage;
  return (
    <Sheet testId="kingdom-region-sheet">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ fontSize: 40 }}>{r.iconEmoji}</span>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 800, fontSize: '1.1rem' }}>{r.title}</div>
          <div style={{ fontSize: 13, opacity: 0.6 }}>{r.description}</div>
        </div>
      </div>
      <StageRail region={r} />
      <div>
        <MiniInfoRow label="المرحلة الحالية" value={r.isConquered ? 'محررة بالكامل' : r.currentStageLabel} />
        {!r.isConquered && <MiniInfoRow label="شرط النجاح" value={`${r.stagePassCount}/${r.stageQuestionCount} إجابات صحيحة`} />}
        <MiniInfoRow label="زعيم المنطقة" value={`${r.bossEmoji} ${r.bossName}`} />
        <MiniInfoRow label="مكافأة المرحلة" value={rewardText(r)} />
      </div>
      {r.isConquered ? (
        <DoneBanner />
      ) : r.isUnlocked ? (
        <>
          {boss && <BossIntro region={r} />}
          <WideButton label={boss ? 'ابدأ تحدي الزعيم' : `ابدأ المرحلة: ${r.currentStageLabel}`} icon={boss ? '🔥' : '▶'} colour={boss ? DEEP_ORANGE : primaryColor} onTap={onStart} />
          <div style={{ fontSize: 12, opacity: 0.6 }}>لا يمكن فتح المرحلة التالية إلا بعد النجاح بهذه المرحلة. تقدمك محفوظ تلقائياً.</div>
        </>
      ) : (
        <LockedBanner message={r.lockReason !== '' ? r.lockReason : 'أكمل المناطق السابقة حتى تفتح هذه المنطقة.'} />
      )}
    </Sheet>
  );
}

/** Shows a region's sheet; its start button closes it and hands over to `start`. */
export function openRegionSheet(overlay: OverlayController, region: KingdomRegion, start: (r: KingdomRegion, stageKey: string) => void): void {
  // Nothing waits for this promise: dismissing the sheet has no further effect, and a start
  // travels through the callback instead.
  void overlay.showBottomSheet<void>((close) => (
    <RegionSheet
      region={region}
      onStart={() => {
        // Closing comes first so that whatever start opens does not land on top of this sheet.
        close();
        // The stage key is read from the region object given at opening. A newer region object
        // does not reach a sheet that is already open.
        start(region, region.currentStage);
      }}
    />
  ));
}

/**
 * One column of the briefing's figures. The equal flex share with a minWidth of 0 keeps the three
 * columns the same width however long their texts are; units are added by the caller.
 */
export function RaidBriefStat({ icon, label, value }: { icon: string; label: string; value: string }) {
  const { primaryColor } = useThemeX();
  return (
    <div style={{ flex: 1, minWidth: 0, background: tint(primaryColor, 8), borderRadius: 12, padding: '8px 4px', textAlign: 'center' }}>
      <div aria-hidden>{icon}</div>
      <div style={{ fontWeight: 800 }}>{value}</div>
      <div style={{ fontSize: 11, opacity: 0.6 }}>{label}</div>
    </div>
  );
}

/**
 * The start button is drawn without looking at isUnlocked or isConquered, so whether the region
 * may be started has to be settled before this sheet opens. The bar's width is briefingProgress in
 * whole percent: 7 of 9 becomes 78%.
 */
function RaidBriefing({ region: r, onStart }: { region: KingdomRegion; onStart: () => void }) {
  const { primaryColor, brightness } = useThemeX();
  const [from, to] = useRegionColours(r);
  const boss = r.isBossStage;
  // One accent for the bar and the start button, so both change together on a boss stage. The
  // region's own gradient is confined to the emoji tile.
  const bar = boss ? DEEP_ORANGE : primaryColor;
  return (
    <Sheet testId="kingdom-raid-briefing">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 56, height: 56, borderRadius: 16, background: `linear-gradient(135deg, ${from}, ${to})`, display: 'grid', placeItems: 'center', fontSize: 30, flex: 'none' }}>{boss ? r.bossEmoji : r.iconEmoji}</span>
        <div style={{ minWidth: 0 }}>
          <div style={{ color: primaryText(primaryColor, brightness), fontWeight: 700, fontSize: 12 }}>{boss ? 'تحدي الزعيم' : 'تحدي جديد'}</div>
          <div style={{ fontWeight: 900, fontSize: '1.2rem' }}>{boss ? r.bossName : r.title}</div>
          <div style={{ fontSize: 13, opacity: 0.6 }}>{r.currentStageLabel}</div>
        </div>
      </div>
      <div style={{ border: `1px solid ${tint(primaryColor, 16)}`, borderRadius: 16, padding: 10 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <RaidBriefStat icon="❓" label="الأسئلة" value={String(r.stageQuestionCount)} />
          <RaidBriefStat icon="🚩" label="المطلوب" value={`${r.stagePassCount} صح`} />
          <RaidBriefStat icon="⏱" label="الوقت" value={`${r.stageTimeLimitSeconds}ث`} />
        </div>
        <div style={{ height: 8, borderRadius: 4, background: tint(bar, 16), marginTop: 10, overflow: 'hidden' }}>
          <div data-testid="briefing-progress" style={{ width: `${Math.round(briefingProgress(r) * 100)}%`, height: '100%', background: bar, borderRadius: 4 }} />
        </div>
      </div>
      <div style={{ background: tint('#FFC107', 16), borderRadius: 14, padding: 10, fontWeight: 700 }}>{`🎁 ${rewardText(r)}`}</div>
      <WideButton label={boss ? 'تحدَّ الزعيم' : 'ابدأ التحدي'} icon={boss ? '🔥' : '⚡'} colour={bar} onTap={onStart} />
    </Sheet>
  );
}

/** The last sheet before a stage; true when its start button was pressed, nothing when dismissed. */
export function showRaidBriefing(overlay: OverlayController, region: KingdomRegion): Promise<boolean | undefined> {
  // Only the start button passes a value to close, so a caller can go ahead on true and treat
  // everything else as a refusal.
  return overlay.showBottomSheet<boolean>((close) => <RaidBriefing region={region} onStart={() => close(true)} />);
}

/** The map's "next challenge" card. */
export function NextRaidCard({ region: r, onStart }: { region: KingdomRegion; onStart: () => Promise<void> }) {
  const { primaryTextColor } = useThemeX();
  // The start colour does most of the work on this card: border, caption and the darkened button
  // all use it, while the end colour appears only in the two gradients.
  const [from, to] = useRegionColours(r);
  const boss = r.isBossStage;
  // The click handler does not wait for onStart's promise, so onStart has to deal with its own
  // failures.
  return (
    <div data-testid="kingdom-next-raid" style={{ display: 'flex', alignItems: 'center', gap: 10, background: `linear-gradient(135deg, ${tint(from, 14)}, ${tint(to, 10)})`, border: `1px solid ${from}`, borderRadius: 18, padding: 12, marginBottom: 12, color: primaryTextColor }}>
      <span style={{ width: 48, height: 48, borderRadius: 14, background: `linear-gradient(135deg, ${from}, ${to})`, display: 'grid', placeItems: 'center', fontSize: 26, flex: 'none' }}>{boss ? r.bossEmoji : r.iconEmoji}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: from, fontWeight: 700, fontSize: 12 }}>التحدي التالي</div>
        <div style={{ fontWeight: 800, ...ellipsis }}>{boss ? r.bossName : r.title}</div>
        <div style={{ fontSize: 12, opacity: 0.6, ...ellipsis }}>{`${r.currentStageLabel} • المطلوب ${r.stagePassCount}/${r.stageQuestionCount} • +${r.stagePointsReward} نقطة`}</div>
      </div>
      <button type="button" onClick={() => void onStart()} style={{ background: `color-mix(in srgb, ${from} 75%, #000)`, color: '#fff', border: 0, borderRadius: 12, padding: '8px 16px', fontWeight: 800 }}>
        أجب
      </button>
    </div>
  );
}

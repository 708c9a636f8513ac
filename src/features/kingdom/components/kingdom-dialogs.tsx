import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { OverlayController } from '@/core/navigation/overlay';
import { primaryFill, primaryText, readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { buildingDataByKey } from '../kingdom-rules';
import type { KingdomDailyReward } from '../models/kingdom-models';
import { GREEN, tint } from './kingdom-views';

export const KINGDOM_NAME_MAX = 24;

/**
 * The name field's text, cut at the limit. Characters are counted as code points, as the back end
 * counts them, so an emoji counts once (the browser's own limit would count it twice).
 */
export function kingdomNameInput(text: string): string {
  return Array.from(text).slice(0, KINGDOM_NAME_MAX).join('');
}

const codePoints = (text: string) => Array.from(text).length;

/**
 * Whether typing into the name field must be refused: the field is full once the text outside the
 * selection holds the limit, and then it takes no more (the text and the caret stay as they are).
 */
export function kingdomNameIsFull(value: string, selectionStart: number, selectionEnd: number): boolean {
  return codePoints(value) - codePoints(value.slice(selectionStart, selectionEnd)) >= KINGDOM_NAME_MAX;
}

function DialogCard({ testId, title, children, actions }: { testId: string; title: ReactNode; children: ReactNode; actions: ReactNode }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  return (
    <div
      dir="rtl"
      data-testid={testId}
      style={{ boxSizing: 'border-box', width: 'calc(100cqw - 48px)', background: surfaceColor, color: primaryTextColor, borderRadius: 22, padding: 18 }}
    >
      <div data-dialog-title style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 800, fontSize: '1.05rem', marginBottom: 12 }}>{title}</div>
      {children}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10, marginTop: 14 }}>{actions}</div>
    </div>
  );
}

/** The new level in green; on the light theme's pale green the green is deepened to read at 3:1. */
function NewLevel({ level }: { level: string }) {
  const { brightness } = useThemeX();
  return <div style={{ color: brightness === 'light' ? `color-mix(in srgb, ${GREEN} 80%, #000)` : GREEN, fontWeight: 900, fontSize: '1.8rem' }}>{`Lv ${level}`}</div>;
}

function DialogButton({ label, onTap, filled = true }: { label: string; onTap: () => void; filled?: boolean }) {
  const { primaryColor, brightness } = useThemeX();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 0, borderRadius: 12, padding: '8px 20px', fontWeight: 700, background: filled ? primaryFill(primaryColor) : 'transparent', color: filled ? '#fff' : primaryText(primaryColor, brightness) }}
    >
      {label}
    </button>
  );
}

export function showUpgradeSuccessDialog(overlay: OverlayController, key: string, cost: string, newLevel: string): Promise<void> {
  const { label, emoji } = buildingDataByKey(key);
  return overlay
    .showDialog<void>(
      (close) => (
        <DialogCard testId="kingdom-upgrade-dialog" title={<><span>{emoji}</span><span>{`تم تطوير ${label}`}</span></>} actions={<DialogButton label="تمام" onTap={() => close()} />}>
          <div style={{ background: tint(GREEN, 12), borderRadius: 14, padding: 12, textAlign: 'center' }}>
            <div>المستوى الجديد</div>
            <NewLevel level={newLevel} />
            <div>{cost !== '' ? `التكلفة: ${cost} نقطة مملكة` : 'قوة المملكة ارتفعت'}</div>
          </div>
          <div style={{ textAlign: 'center', marginTop: 10 }}>أصبحت مملكتك أقوى. استعد للتحدي القادم.</div>
        </DialogCard>
      ),
      { barrierDismissible: true },
    )
    .then(() => undefined);
}

/** The day's chest offer; resolves true when the player chose to open it. */
export async function showKingdomDailyRewardDialog(overlay: OverlayController, reward: KingdomDailyReward): Promise<boolean> {
  const result = await overlay.showDialog<boolean>(
    (close) => (
      <DialogCard
        testId="kingdom-chest-dialog"
        title={<><span>{reward.icon}</span><span>{reward.title}</span></>}
        actions={
          <>
            <DialogButton label="لاحقاً" filled={false} onTap={() => close(false)} />
            <DialogButton label="🎁 استلام الهدية" onTap={() => close(true)} />
          </>
        }
      >
        <div style={{ opacity: 0.7, lineHeight: 1.7 }}>{reward.rewardLabel !== '' ? reward.rewardLabel : reward.description}</div>
        <div style={{ background: 'rgba(255,193,7,0.14)', borderRadius: 12, padding: 10, marginTop: 10 }}>هدية يومية متاحة مرة واحدة كل يوم.</div>
      </DialogCard>
    ),
    { barrierDismissible: true },
  );
  return result === true;
}

function RenameForm({ initial, close }: { initial: string; close: (name?: string) => void }) {
  const { primaryTextColor, dividerColor, brightness } = useThemeX();
  const [value, setValue] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const refuse = (e: InputEvent) => {
      if (!e.inputType.startsWith('insert')) return;
      const start = el.selectionStart ?? el.value.length;
      const end = el.selectionEnd ?? el.value.length;
      if (kingdomNameIsFull(el.value, start, end)) {
        e.preventDefault();
        return;
      }
      // Text longer than the room left (a paste, a keyboard's suggestion) is cut to that room where
      // it goes in, so the name keeps its own end.
      const room = KINGDOM_NAME_MAX - (codePoints(el.value) - codePoints(el.value.slice(start, end)));
      const text = e.data ?? e.dataTransfer?.getData('text/plain') ?? null;
      if (text === null || !e.cancelable || codePoints(text) <= room) return;
      e.preventDefault();
      el.setRangeText(Array.from(text).slice(0, room).join(''), start, end, 'end');
      el.dispatchEvent(new Event('input', { bubbles: true }));
    };
    el.addEventListener('beforeinput', refuse);
    return () => el.removeEventListener('beforeinput', refuse);
  }, []);
  const save = () => close(value.trim());
  return (
    <DialogCard
      testId="kingdom-rename-dialog"
      title="اسم مملكتك"
      actions={
        <>
          <DialogButton label="إلغاء" filled={false} onTap={() => close()} />
          <DialogButton label="حفظ" onTap={save} />
        </>
      }
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <label style={{ display: 'block', fontSize: '0.8rem', marginBottom: 4 }}>
          اسم المملكة
          <input
            ref={input}
            data-testid="kingdom-name-field"
            value={value}
            placeholder="مثال: مملكة الصقور"
            enterKeyHint="done"
            autoFocus
            // whatever still comes in past the limit is cut at it
            onChange={(e) => setValue(kingdomNameInput(e.target.value))}
            style={{ display: 'block', width: '100%', boxSizing: 'border-box', marginTop: 4, padding: '10px 12px', borderRadius: 12, border: `1px solid ${dividerColor}`, background: 'transparent', color: primaryTextColor, fontSize: '1rem' }}
          />
        </label>
        <div dir="ltr" style={{ textAlign: 'left', fontSize: '0.72rem', opacity: readableOpacity(0.6, brightness) }}><span data-testid="kingdom-name-count">{`${Array.from(value).length}/${KINGDOM_NAME_MAX}`}</span></div>
      </form>
    </DialogCard>
  );
}

/** The rename dialog; resolves with the trimmed name, or undefined when closed without saving. */
export function showRenameDialog(overlay: OverlayController, currentName: string): Promise<string | undefined> {
  const initial = currentName === 'مملكتي' ? '' : currentName;
  return overlay.showDialog<string>((close) => <RenameForm initial={initial} close={close} />, { barrierDismissible: true });
}

/*
 * Draws the recharge tab and runs its two actions: sending a manual recharge request for review
 * and redeeming a code. The server's answer comes through the info cubit, and ManualInfoBody calls
 * `render` with it once loaded. What the user typed or picked lives in `form`, owned by the parent
 * and changed through `onForm` patches, so this component keeps no state of its own. The selected
 * package and method are worked out again on each render from the form and the current answer.
 * After a success the cubit is refreshed, which brings the new history rows.
 */
import { useBlocState, useRegistry } from '@/core/bloc/hooks';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { primaryFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { QImage } from '@/ui/image/q-image';
import { UserDetailsCubit } from '@/features/profile';
import type { WalletRepository } from '../api/wallet-repository';
import { asDouble, asInt, asString, inputCaps, mapsOf, walletMessage } from '../models/wallet-rules';
import type { ManualWalletInfoCubit } from '../state/manual-wallet-info-cubit';
import type { FormPatch, RechargeForm } from '../state/wallet-forms';
import { RechargeHistory } from './recharge-history';
import { CardTitle, checkIcon, copyIcon, Faint, ManualCard, ManualInfoBody, ManualTextField, scrollColumn, WalletButton } from './wallet-ui';

/**
 * Coin amounts offered when the answer has no `packages` value at all.
 */
const defaultPackages = [1000, 3000, 5000, 10000];

/** The methods the app offers: account transfers are left out. */
export function visibleMethods(methods: unknown): Record<string, unknown>[] {
  // A method is dropped by its key, compared in lower case, or by the transfer phrase in either
  // title. The title check also catches a transfer method whose key is spelled differently.
  return mapsOf(methods).filter((m) => {
    if (asString(m.method_key).toLowerCase() === 'account_transfer') return false;
    return !`${asString(m.title_ar)} ${asString(m.title)}`.trim().includes('تحويل من حساب');
  });
}

/**
 * Missing or null packages give the defaults, while an empty array stays empty, so the server can
 * offer none. A value that is present but not an array also gives an empty list.
 */
export function packagesOf(info: Readonly<Record<string, unknown>>): number[] {
  const raw = info.packages === null || info.packages === undefined ? defaultPackages : Array.isArray(info.packages) ? info.packages : [];
  return raw.map(asInt);
}

/** The price of `coins` in dollars at `rate` per 1000, 0 below one coin. */
export function priceOf(coins: number, rate: number): number {
  // For example, 3000 coins at a rate of 1.5 give 3 * 1.5 = 4.5, shown as 4.50. The result is not
  // rounded here; callers format it with toFixed(2).
  return coins < 1 ? 0 : (coins / 1000) * rate;
}

interface Props {
  /**
   * Source of the methods, packages, rate and history; refreshed after each successful action.
   */
  info: ManualWalletInfoCubit;
  /**
   * Carries out the two writes, the manual request and the code redemption.
   */
  repository: WalletRepository;
  /** The fields, kept by the page across tab changes. */
  form: RechargeForm;
  /**
   * Takes a partial change, so each call names just the fields it touches, such as `{ code: '' }`.
   */
  onForm: FormPatch<RechargeForm>;
}

/** The "شحن" tab: recharge methods and packages, a manual recharge request, a recharge code, the latest requests. */
export function RechargeTab({ info, repository, form, onForm }: Props) {
  const state = useBlocState(info);
  const registry = useRegistry();
  const c = useThemeX();
  // The busy flags sit in the form beside the texts, so a request still running keeps its button
  // busy after the user leaves this tab and comes back.
  const { coinsText, reference, note, code, chosen, submitting, redeeming } = form;

  // Ends at once; the views show the new answer when it comes.
  const refreshNow = async () => void info.refresh();
  // Called as a plain function by ManualInfoBody, and just in its loaded state. Hooks must
  // therefore stay above it, since a hook in here would run on some renders and not on others.
  const render = (data: Readonly<Record<string, unknown>>) => {
    const methods = visibleMethods(data.methods);
    const packages = packagesOf(data);
    // Packages below one coin can't become the selection, though their chips are still drawn from
    // `packages`.
    const valid = packages.filter((p) => p >= 1);
    let coins = asInt(coinsText.trim());
    // Text that matches no valid package falls back to the first one: with the default packages,
    // '700' selects 1000 and '3000' stays 3000. With no valid package the parsed number is kept,
    // and `submit` refuses it if it is zero or less.
    if (valid.length > 0 && !valid.includes(coins)) coins = valid[0];
    // The pick is matched by id because `chosen` is a copy and a refresh brings new objects. When
    // its id is gone from the list, the first method takes over, or null if there are none.
    const method = chosen && methods.some((m) => asString(m.id) === asString(chosen.id)) ? chosen : (methods[0] ?? null);
    const rate = asDouble(data.rate_usd_per_1000);
    const price = priceOf(coins, rate);

    // Checks run in a fixed order and stop at the first failure with a message, before the busy
    // flag is set. The reference is required; the note may stay empty.
    const submit = async () => {
      if (submitting) return;
      if (coins <= 0) return showSnack('أدخل عدد نقاط صحيح', {}, registry);
      if (!method) return showSnack('اختر طريقة الدفع', {}, registry);
      if (reference.trim() === '') return showSnack('اكتب رقم العملية أو ملاحظة التحويل', {}, registry);
      onForm({ submitting: true });
      try {
        // Coins travel as text, and the note comes before the reference in the argument order.
        await repository.createManualRechargeRequest(String(coins), asString(method.id), note.trim(), reference.trim());
        // Cleared after the request has succeeded, so a failed attempt leaves both texts in place
        // for another try. The package and method stay selected.
        onForm({ reference: '', note: '' });
        showSnack('تم إرسال طلب الشحن وسيتم مراجعته قريباً', { icon: checkIcon }, registry);
        // Not awaited, so the button is released without waiting for the new history.
        void info.refresh();
      } catch (error) {
        showSnack(walletMessage(error), {}, registry);
      } finally {
        // Runs after success and failure alike; without it a failed request would leave the button
        // busy for good.
        onForm({ submitting: false });
      }
    };

    // Follows the same pattern as `submit`, with its own flag, so a pending code check doesn't
    // block a manual request.
    const redeem = async () => {
      if (redeeming) return;
      const typed = code.trim();
      if (typed === '') return showSnack('أدخل كود الشحن', {}, registry);
      onForm({ redeeming: true });
      try {
        // The coin count in the success message comes from this answer, as the typed code doesn't
        // tell it.
        const answer = await repository.redeemRechargeCode(typed);
        onForm({ code: '' });
        showSnack(`تم شحن ${asString(answer.coins)} نقطة بنجاح`, { icon: checkIcon }, registry);
        void info.refresh();
        // A redeemed code adds coins right away, so the user details are fetched again as well.
        // This call is awaited, which keeps `redeeming` set until it ends.
        await registry.get(UserDetailsCubit).fetchUserDetails();
      } catch (error) {
        showSnack(walletMessage(error), {}, registry);
      } finally {
        onForm({ redeeming: false });
      }
    };

    const copyId = async () => {
      // Both outcomes become a boolean, so a refused copy doesn't reject; it just shows no
      // confirmation.
      const copied = await registry.get(DeviceServices).copyText(asString(method?.wallet_id)).then(() => true, () => false);
      if (copied) showSnack('تم نسخ ID المحفظة', { icon: copyIcon }, registry);
    };

    return (
      <PullToRefresh testId="wallet-recharge" style={scrollColumn} onRefresh={refreshNow}>
        <ManualCard>
          <CardTitle>شحن المحفظة اليدوي</CardTitle>
          <Faint>اختر الباقة، حوّل على المحفظة، ثم أرسل رقم العملية. سيتم مراجعة الطلب وإضافة النقاط لحسابك بعد التأكد.</Faint>
        </ManualCard>
        {methods.length === 0 ? (
          <ManualCard>
            <Faint>لا توجد طرق دفع مفعلة حالياً</Faint>
          </ManualCard>
        ) : (
          <>
            <ManualCard>
              <CardTitle>اختر طريقة الدفع</CardTitle>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {methods.map((m) => (
                  <Chip key={asString(m.id)} selected={asString(m.id) === asString(method?.id)} onTap={() => onForm({ chosen: { ...m } })}>
                    {asString(m.title_ar ?? m.title, 'طريقة دفع')}
                  </Chip>
                ))}
              </div>
              {method && asString(method.qr_image_url) !== '' && (
                <div style={{ display: 'grid', placeItems: 'center' }}>
                  <QImage profileUrl={asString(method.qr_image_url)} width={180} height={180} fit="cover" radius={16} />
                </div>
              )}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: c.scaffoldBackgroundColor, borderRadius: 12, padding: 10 }}>
                <div style={{ flex: 1 }}>
                  <Faint>ID المحفظة</Faint>
                  <div style={{ fontWeight: 700 }}>{asString(method?.wallet_id, 'ID المحفظة غير متاح حالياً')}</div>
                </div>
                <button type="button" onClick={() => void copyId()} style={{ border: 'none', background: primaryFill(c.primaryColor), color: '#fff', borderRadius: 10, padding: '6px 12px', fontFamily: 'inherit' }}>
                  نسخ
                </button>
              </div>
            </ManualCard>
            <ManualCard>
              <CardTitle>اختر الباقة</CardTitle>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {packages.map((n, i) => (
                  <Chip key={`${n}-${i}`} selected={n === coins} onTap={() => onForm({ coinsText: String(n) })}>
                    <div>{n} نقطة</div>
                    <div style={{ fontSize: 11 }}>{priceOf(n, rate).toFixed(2)} دولار</div>
                  </Chip>
                ))}
              </div>
              <Faint>{coins < 1 ? 'اختر باقة من الأعلى لعرض السعر' : `الباقة المختارة: ${coins} نقطة — السعر: ${price.toFixed(2)} دولار`}</Faint>
              <ManualTextField testId="wallet-recharge-ref" label="رقم العملية / ملاحظة التحويل" value={reference} onChange={(t) => onForm({ reference: t })} maxLength={inputCaps.transactionRef} />
              <ManualTextField label="ملاحظة اختيارية" value={note} onChange={(t) => onForm({ note: t })} maxLines={2} maxLength={inputCaps.note} />
              <WalletButton testId="wallet-recharge-send" text="إرسال طلب الشحن" busyText="جاري الإرسال..." busy={submitting} height={52} onTap={() => void submit()} />
            </ManualCard>
          </>
        )}
        <ManualCard testId="wallet-code-card">
          <CardTitle>إدخال كود شحن</CardTitle>
          <ManualTextField testId="wallet-code" label="كود الشحن" value={code} onChange={(t) => onForm({ code: t })} maxLength={inputCaps.rechargeCode} />
          <WalletButton testId="wallet-code-redeem" text="تفعيل الكود" busyText="جاري التحقق..." busy={redeeming} height={48} onTap={() => void redeem()} />
        </ManualCard>
        <ManualCard>
          <CardTitle>آخر طلبات الشحن</CardTitle>
          <RechargeHistory items={mapsOf(data.history)} />
        </ManualCard>
      </PullToRefresh>
    );
  };

  return (
    <ManualInfoBody state={state} onRetry={() => void info.refresh()}>
      {render}
    </ManualInfoBody>
  );
}

/**
 * A toggle button for both methods and packages. It holds no selection itself: the caller passes
 * `selected`, and aria-pressed tells screen readers the same thing the fill shows.
 */
function Chip({ selected, onTap, children }: { selected: boolean; onTap: () => void; children: React.ReactNode }) {
  const c = useThemeX();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        borderRadius: 12,
        border: `1px solid ${c.primaryColor}`,
        background: selected ? primaryFill(c.primaryColor) : 'transparent',
        color: selected ? '#fff' : c.primaryTextColor,
        padding: '6px 12px',
        fontFamily: 'inherit',
        fontWeight: 700,
      }}
    >
      {children}
    </button>
  );
}

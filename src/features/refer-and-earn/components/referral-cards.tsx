/*
 * Draws the cards of the referral page from values handed in as props. Nothing here fetches or
 * stores data: taps go back to the caller through callbacks, and theme colours come from
 * `useThemeX`. The tree and rules cards walk the same kind of `levels` array in the order given,
 * so passing both the same array keeps them in step. The two share controls also hand over a DOM
 * element, which gives the caller an anchor for whatever it opens.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import type { ReferralLevel, ReferralTree } from '../models/referral-tree';
import '@/ui/ui.css';

/**
 * Common frame of the hero, tree and rules cards. `testId` goes on the outer box, so a test can
 * find the card as a whole.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const c = useThemeX();
  return (
    <Box data-testid={testId} sx={{ bgcolor: c.surfaceColor, borderRadius: '18px', p: 2, boxShadow: `0 4px 14px ${alpha('#000', 0.06)}` }}>
      {children}
    </Box>
  );
}

/**
 * The empty `alt` makes screen readers skip the coin, which only decorates the number beside it.
 * `display: block` removes the gap an inline image leaves below its baseline.
 */
function CoinIcon({ size }: { size: number }) {
  return <img src={assetUrl('assets/images/coin.svg')} alt="" width={size} height={size} style={{ display: 'block' }} />;
}

/**
 * `flex: 1` makes two summaries in one row share its width equally. `testId` sits on the number
 * alone, so its text can be checked without the label.
 */
function CoinSummary({ label, value, testId }: { label: string; value: number; testId: string }) {
  const c = useThemeX();
  return (
    <Box sx={{ flex: 1, borderRadius: '14px', bgcolor: alpha(c.primaryColor, 0.08), p: 1.5, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
        <Typography data-testid={testId} sx={{ fontSize: '1.375rem', fontWeight: 700, color: c.primaryColor, lineHeight: 1.2 }}>
          {value}
        </Typography>
        <CoinIcon size={21} />
      </Box>
      <Typography sx={{ fontSize: '0.7188rem', color: alpha(c.primaryTextColor, 0.7) }}>{label}</Typography>
    </Box>
  );
}

/**
 * Filled with `currentColor`, so the icon follows the button's text colour when that changes
 * between enabled and disabled. It is hidden from screen readers because the button has its own
 * text.
 */
function GiftIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
      <path fill="currentColor" d="M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h1v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8h1a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1Zm-5-2a1 1 0 1 1 0 2h-2a2 2 0 0 1 2-2ZM9 5a2 2 0 0 1 2 2H9a1 1 0 1 1 0-2Zm2 15H7v-8h4Zm0-10H5V9h6Zm6 10h-4v-8h4Zm2-10h-6V9h6Z" />
    </svg>
  );
}

/**
 * Shows the coin totals and the claim button. `claiming` belongs to the caller: the card only
 * reflects it, so the button stays blocked until the caller sets it back to false.
 */
export function HeroCard({ tree, claiming, onClaim }: { tree: ReferralTree; claiming: boolean; onClaim: () => void }) {
  const c = useThemeX();
  const claimable = tree.claimableCoins;
  // Both conditions must hold: 12 coins with no claim running enables the button, while 0 coins,
  // or 12 during a claim, disables it. The colours and border follow this flag too, but the label
  // depends on the coins alone, so during a claim it still names the 12 coins beside the spinner.
  const enabled = claimable >= 1 && !claiming;
  // The spinner's `thickness` is in units of Material UI's 44-unit drawing box, not pixels.
  // Multiplying by 44 / 18 cancels the scaling down to size 18, so the ring comes out 2 pixels
  // thick.
  return (
    <Card testId="referral-hero">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 58, height: 58, borderRadius: '16px', bgcolor: c.primaryColor, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <img src={assetUrl('assets/images/refer friends.svg')} alt="" width={34} height={34} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.1875rem', fontWeight: 700, color: c.primaryTextColor }}>شبكة دعوتك</Typography>
          <Typography sx={{ fontSize: '0.7812rem', color: alpha(c.primaryTextColor, 0.7), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            ادعُ أصدقاءك واربح عندما يصيرون لاعبين نشطين.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
        <CoinSummary label="جاهزة للاستلام" value={claimable} testId="claimable-coins" />
        <CoinSummary label="إجمالي أرباحك" value={tree.totalEarned} testId="total-earned" />
      </Box>
      <ButtonBase
        data-testid="claim-button"
        disabled={!enabled}
        onClick={onClaim}
        sx={{
          mt: 2,
          width: '100%',
          height: 48,
          borderRadius: '15px',
          gap: 1,
          fontSize: '0.9375rem',
          fontWeight: 700,
          fontFamily: 'inherit',
          bgcolor: enabled ? c.primaryColor : c.surfaceColor,
          color: enabled ? '#fff' : alpha(c.primaryTextColor, 0.5),
          border: enabled ? 'none' : `1px solid ${alpha(c.primaryTextColor, 0.15)}`,
        }}
      >
        {claiming ? <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: 'inherit' }} aria-label="جارٍ التحميل" /> : <GiftIcon />}
        {claimable >= 1 ? `استلم ${claimable} عملة` : 'ما في مكافآت جاهزة'}
      </ButtonBase>
    </Card>
  );
}

/**
 * The one place where the tree and the rules get a level's name, so both cards show the same
 * wording. No default is needed for levels from `readReferralTree`, which has already put a
 * numbered title where none was given.
 */
function levelTitle(level: ReferralLevel): string {
  return level.title;
}

/**
 * One row per level. An empty array would leave only the heading, but `readReferralTree` supplies
 * its three fallback levels instead of an empty list.
 */
export function TreeCard({ levels }: { levels: readonly ReferralLevel[] }) {
  const c = useThemeX();
  // The key joins number and title because the number alone may repeat: level numbers that cannot
  // be read all become 0. The small text under the total depends on `claimable`: with a total of 9
  // and 4 claimable it reads "جاهز 4", and with 0 claimable it is the plain caption "إجمالي".
  return (
    <Card testId="referral-tree">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
          <path fill={c.primaryColor} d="M12 2a3 3 0 0 1 1 5.83V11h5a2 2 0 0 1 2 2v3.17a3 3 0 1 1-2 0V13h-5v3.17a3 3 0 1 1-2 0V13H6v3.17a3 3 0 1 1-2 0V13a2 2 0 0 1 2-2h5V7.83A3 3 0 0 1 12 2Z" />
        </svg>
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 700, color: c.primaryTextColor }}>شجرة الدعوات</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {levels.map((level) => (
          <Box key={`${level.level}-${level.title}`} data-testid="referral-level" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <Box sx={{ width: 38, height: 38, borderRadius: '50%', bgcolor: alpha(c.primaryColor, 0.12), color: c.primaryColor, display: 'grid', placeItems: 'center', fontWeight: 700, flexShrink: 0 }}>
              {level.level}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: '0.9062rem', fontWeight: 700, color: c.primaryTextColor }}>{levelTitle(level)}</Typography>
              <Typography sx={{ fontSize: '0.7188rem', color: alpha(c.primaryTextColor, 0.65) }}>
                {`المكافأة: ${level.reward} عملة • نشط: ${level.active} • بانتظار: ${level.pending}`}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
              <Typography sx={{ fontSize: '1rem', fontWeight: 700, color: c.primaryTextColor }}>{level.total}</Typography>
              {level.claimable >= 1 ? (
                <Typography sx={{ fontSize: '0.6875rem', color: c.primaryColor }}>{`جاهز ${level.claimable}`}</Typography>
              ) : (
                <Typography sx={{ fontSize: '0.6875rem', color: alpha(c.primaryTextColor, 0.5) }}>إجمالي</Typography>
              )}
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Shows the code with copy and share buttons. The card gives no feedback of its own after a tap,
 * so telling the player whether the copy worked is up to `onCopy`.
 */
export function InviteCodeCard({ code, onCopy, onShare }: { code: string; onCopy: () => void; onShare: (anchor: Element | null) => void }) {
  const c = useThemeX();
  // Filled once the button is mounted, so it is read inside the click handler and not during
  // render. The callback's type still allows null.
  const shareButton = useRef<HTMLButtonElement>(null);
  // The dashed frame is an SVG rectangle because a CSS dashed border gives no control over dash
  // lengths, here 6 on and 4 off. A stroke is centred on its path, so the rectangle is inset by 1
  // and made 2 pixels smaller to keep the 2-pixel line inside the card. `pointerEvents: 'none'`
  // stops this full-size layer from taking taps. `dir="ltr"` keeps the code's characters in order
  // amid Arabic text.
  return (
    <Box data-testid="invite-code-card" sx={{ position: 'relative', borderRadius: '18px', p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }} aria-hidden>
        <rect x="1" y="1" width="calc(100% - 2px)" height="calc(100% - 2px)" rx="18" ry="18" fill="none" stroke={alpha(c.primaryColor, 0.55)} strokeWidth="2" strokeDasharray="6 4" />
      </svg>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.75rem', color: alpha(c.primaryTextColor, 0.7) }}>رمز دعوتك</Typography>
        <Typography dir="ltr" data-testid="invite-code" sx={{ fontSize: '1.375rem', fontWeight: 700, letterSpacing: 0.5, color: c.primaryTextColor, textAlign: 'start' }}>
          {code}
        </Typography>
      </Box>
      <IconButton className="q-tap-target" aria-label={tr('copyCodeLbl')} data-testid="copy-code" onClick={onCopy} sx={{ color: c.primaryColor }}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
          <path fill="currentColor" d="M16 1H6a2 2 0 0 0-2 2v12h2V3h10Zm3 4H10a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16h-9V7h9Z" />
        </svg>
      </IconButton>
      <IconButton className="q-tap-target" ref={shareButton} aria-label={tr('shareNowLbl')} data-testid="share-code" onClick={() => onShare(shareButton.current)} sx={{ color: c.primaryColor }}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
          <path fill="currentColor" d="M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1Z" />
        </svg>
      </IconButton>
    </Box>
  );
}

function RuleLine({ text }: { text: string }) {
  const c = useThemeX();
  // Aligning to the top, with a 3-pixel margin on the tick, keeps the tick beside the first line
  // when the text wraps.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <svg width="16" height="16" viewBox="0 0 24 24" style={{ flexShrink: 0, marginTop: 3 }} aria-hidden>
        <path fill={c.primaryColor} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4Z" />
      </svg>
      <Typography sx={{ fontSize: '0.8125rem', color: alpha(c.primaryTextColor, 0.85) }}>{text}</Typography>
    </Box>
  );
}

/**
 * Builds one line per level from its title and reward, so the third fallback level reads "الجيل
 * الثالث: 3 عملة.". A fixed last line follows, saying that a reward opens once the friend plays
 * and becomes active.
 */
export function RulesCard({ levels }: { levels: readonly ReferralLevel[] }) {
  const c = useThemeX();
  return (
    <Card testId="referral-rules">
      <Typography sx={{ fontSize: '1rem', fontWeight: 700, color: c.primaryTextColor, mb: 1 }}>كيف تُحسب المكافأة؟</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {levels.map((level) => (
          <RuleLine key={`${level.level}-${level.title}`} text={`${levelTitle(level)}: ${level.reward} عملة.`} />
        ))}
        <RuleLine text="المكافأة تُفتح عندما يلعب الصديق ويصبح نشيطاً." />
      </Box>
    </Card>
  );
}

/** The referral network: the player's code, the coins to claim, the tree and how rewards count. */
export function ShareNowButton({ onShare }: { onShare: (anchor: Element | null) => void }) {
  const c = useThemeX();
  // The ref sits on a wrapping `div`, which gives `onShare` a real element without relying on the
  // button widget to expose one.
  const anchor = useRef<HTMLDivElement>(null);
  return (
    <div ref={anchor}>
      <CustomRoundedButton
        testId="share-invitation"
        buttonTitle="شارك الدعوة الآن"
        widthPercentage={1}
        height={56}
        radius={14}
        backgroundColor={c.primaryColor}
        titleColor={c.surfaceColor}
        textSize={17}
        fontWeight={700}
        onTap={() => onShare(anchor.current)}
      />
    </div>
  );
}

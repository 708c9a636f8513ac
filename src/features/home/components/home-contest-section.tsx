/*
 * Draws the home's contest block and decides which of three bodies it holds: a hero card, a
 * spinner or an empty card. The state of the contest cubit drives the choice, and a successful
 * state goes through `heroContest`, which narrows two lists down to one contest or null. Each tap
 * target here ends in the same `onOpen`, which is typed without parameters, so the caller is not
 * told which contest was on show. Theme colours are set once as CSS variables on the outer element
 * and inherited by whichever body is drawn.
 */
import type { CSSProperties } from 'react';
import { useBlocState } from '@/core/bloc/hooks';
import { alpha } from '@/core/theme/alpha';
import { primaryFill, primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import type { ContestCubit, ContestDetails, Contests } from '@/features/quiz';
import { contestFeeText, contestHeroValues, showsPlayers } from '../home-values';
import { HomeIcon, type HomeIconName } from './home-icons';
import './home-contest.css';

/** The contest the hero card shows: the first live one, else the first upcoming one. */
export function heroContest(contests: Contests): { contest: ContestDetails; live: boolean } | null {
  // A list counts only if its error check passes and it holds at least one contest; both
  // conditions guard the `[0]` read. With live contests that carry an error and two upcoming ones
  // without, the result is the first upcoming one with `live: false`.
  if (contests.live.errorMessage === '' && contests.live.contestDetails.length > 0) return { contest: contests.live.contestDetails[0], live: true };
  if (contests.upcoming.errorMessage === '' && contests.upcoming.contestDetails.length > 0) {
    return { contest: contests.upcoming.contestDetails[0], live: false };
  }
  // Null covers two cases alike, no contests at all and lists passed over for their errors, so the
  // caller cannot tell them apart.
  return null;
}

/**
 * `dark` is for badges laid over the picture, where the icon turns white; on the card's foot the
 * icon takes the theme's primary colour instead.
 */
function ContestBadge({ icon, text, dark = false, testId }: { icon: HomeIconName; text: string; dark?: boolean; testId?: string }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} data-dark={dark ? 'true' : 'false'} className="hc-badge">
      <HomeIcon name={icon} size={13} color={dark ? '#fff' : c.primaryColor} />
      <p className="hc-text hc-nowrap hc-badge-text">{text}</p>
    </div>
  );
}

function HeroCard({ contest, live, onOpen }: { contest: ContestDetails; live: boolean; onOpen: () => void }) {
  // The card's texts all come from the raw record together with the `live` flag, so `live` must
  // match the list the contest was taken from.
  const v = contestHeroValues(contest.raw, live);
  return (
    // A tap anywhere on the card opens the contests; its action button is the control for the keyboard.
    <div data-testid="contest-hero-card" data-live={live ? 'true' : 'false'} onClick={onOpen} className="hc-hero">
      <div className="hc-hero-top">
        {v.image !== '' ? (
          <QImage profileUrl={v.image} width="100%" height={118} fit="cover" />
        ) : (
          <div className="hc-hero-trophy">
            <HomeIcon name="trophy" size={84} color="#fff" />
          </div>
        )}
        <div className="hc-hero-shade" />
        <div className="hc-hero-badges">
          <ContestBadge dark icon={live ? 'doc' : 'clock'} text={v.status} testId="contest-status" />
          <ContestBadge dark icon="medal" text={v.prize} testId="contest-prize" />
        </div>
        <div className="hc-hero-names">
          <p data-testid="contest-name" className="hc-text hc-nowrap hc-hero-name">
            {v.name}
          </p>
          <p className="hc-text hc-nowrap hc-hero-description">{v.description}</p>
        </div>
      </div>
      <div className="hc-hero-foot">
        <div className="hc-hero-facts">
          {showsPlayers(v.players) && <ContestBadge icon="group" text={`${v.players} لاعب`} testId="contest-players" />}
          <ContestBadge icon="timer" text={`الوقت ${v.time}`} testId="contest-time" />
          <ContestBadge icon="coin" text={contestFeeText(v.fee)} testId="contest-fee" />
        </div>
        <button
          type="button"
          data-testid="contest-action"
          className="hc-button hc-action"
          onClick={(e) => {
            // The button sits inside the card, which has a click handler of its own. Without this
            // the click would bubble up and run `onOpen` a second time.
            e.stopPropagation();
            onOpen();
          }}
        >
          {v.action}
        </button>
      </div>
    </div>
  );
}

function EmptyCard({ onOpen }: { onOpen: () => void }) {
  const c = useThemeX();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="contest-empty-card"
      onClick={onOpen}
      className="hc-empty"
    >
      <div className="hc-empty-icon">
        <HomeIcon name="trophy" size={24} color={c.primaryColor} />
      </div>
      <div className="hc-grow">
        <p className="hc-text hc-nowrap hc-empty-title">لا توجد مسابقة جارية الآن</p>
        <p className="hc-text hc-empty-text">تابع صفحة المسابقات لمعرفة التحديات القادمة والنتائج.</p>
      </div>
      <HomeIcon name="arrow" size={18} color={alpha(c.primaryTextColor, 0.5)} />
    </div>
  );
}

/** The home's contest block: a title row and the card the contest holder's state calls for; drawn from static classes. */
export function HomeContestSection({ contestCubit, onOpen }: { contestCubit: ContestCubit; onOpen: () => void }) {
  // Both hooks run before the branches below, as React needs the same hooks in the same order on
  // each render.
  const c = useThemeX();
  const state = useBlocState(contestCubit);
  let body;
  // Checking the kind comes first because `contestList` is read only from a successful state.
  if (state.kind === 'ContestSuccess') {
    const hero = heroContest(state.contestList);
    // A success without a contest to show still gets a card, so the way to the contests page stays
    // open.
    body = hero ? <HeroCard contest={hero.contest} live={hero.live} onOpen={onOpen} /> : <EmptyCard onOpen={onOpen} />;
  } else if (state.kind === 'ContestInitial' || state.kind === 'ContestProgress') {
    // Before the first load and during a later one the spinner takes the body's place; the title
    // row with its button stays usable meanwhile.
    body = (
      <div data-testid="contest-skeleton" className="hc-skeleton">
        <CircularProgressContainer size={40} />
      </div>
    );
  } else {
    // The remaining kinds, failures among them, look the same as having no contest: no error text
    // is shown here.
    body = <EmptyCard onOpen={onOpen} />;
  }
  const p = c.primaryColor;
  // The number in a name is the opacity in percent, so `--hc-primary-08` is the primary colour at
  // 0.08. Keep name and value in step when changing one. The cast is needed because
  // `CSSProperties` does not know custom property names.
  const colours = {
    '--hc-surface': c.surfaceColor,
    '--hc-primary': p,
    '--hc-primary-08': alpha(p, 0.08),
    '--hc-primary-12': alpha(p, 0.12),
    '--hc-primary-15': alpha(p, 0.15),
    '--hc-primary-55': alpha(p, 0.55),
    '--hc-text': c.primaryTextColor,
    '--hc-text-60': alpha(c.primaryTextColor, 0.6),
    '--hc-text-78': alpha(c.primaryTextColor, 0.78),
    '--hc-fill': primaryFill(p),
    '--hc-link': primaryText(p, c.brightness),
  } as CSSProperties;
  return (
    <div data-testid="home-contest-section" className="hc-section" style={colours}>
      <div className="hc-head">
        <h2 className="hc-text hc-title">المسابقات</h2>
        <button type="button" onClick={onOpen} data-testid="contest-view-all" className="hc-button hc-view-all">
          عرض الكل
        </button>
      </div>
      {body}
    </div>
  );
}

/*
 * Picks the content for one kingdom section from an index and hands each panel its slice of the
 * home data. It keeps no state: data flows down from home, and user actions flow up through the
 * callbacks in SectionActions. One switch decides what is mounted, so changing the index unmounts
 * the previous section's panels.
 */
import { nextPlayableRegion } from '../kingdom-rules';
import type { KingdomEvent, KingdomHome, KingdomMission, KingdomRegion, KingdomWarHome, KingdomWarOpponent } from '../models/kingdom-models';
import { KingdomEventsSection, KingdomMissionsSection } from './events-missions';
import { CompactRegionRail, KingdomIslandsMap } from './kingdom-map';
import { NextRaidCard } from './region-sheets';
import { KingdomWarSection } from './war-section';
import { ActivityPreview, KingdomSeasonCard, LeaderboardPreview, SectionTitle } from './kingdom-views';
import { MyKingdomPanel } from './my-kingdom-panel';

/**
 * Groups the callbacks the parent must supply, so sections can be added without lengthening the
 * component's own props.
 */
export interface SectionActions {
  /**
   * Shared by the island map and the rail, both of which can pass a locked region.
   */
  openRegion: (region: KingdomRegion) => void;
  /** Starts the next playable region's stage. */
  startNext: () => Promise<void>;
  openEvent: (event: KingdomEvent) => void;
  /**
   * Receives the war data along with the opponent, so the handler need not look it up again.
   */
  attack: (opponent: KingdomWarOpponent, war: KingdomWarHome) => void;
  claimMission: (mission: KingdomMission) => void;
  /**
   * Takes the building's key, the same value that is compared with upgradingKey to mark that
   * building busy.
   */
  upgradeBuilding: (key: string) => void;
  /**
   * Called in place of upgradeBuilding when the tapped building costs more than the spendable
   * points.
   */
  notEnoughPoints: () => void;
}

/** The selected section's content; any index outside 0..6 shows the map. */
export function KingdomSection({ index, home, upgradingKey, actions }: { index: number; home: KingdomHome; upgradingKey: string | null; actions: SectionActions }) {
  // Worked out for any index but used by the map section alone. When there is no next region the
  // raid card is left out and the map and rail still appear.
  const next = nextPlayableRegion(home.regions);
  switch (index) {
    case 1:
      return (
        <>
          <SectionTitle title="مملكتي" subtitle="طوّر قلعتك وزِد قوة مملكتك بخطوات واضحة" />
          <MyKingdomPanel stats={home.stats} upgradingKey={upgradingKey} onUpgrade={actions.upgradeBuilding} onShort={actions.notEnoughPoints} />
        </>
      );
    case 2:
      return (
        <>
          <SectionTitle title="أحداث اليوم" subtitle="كل حدث يُلعب مرة واحدة يومياً، سواء ربحت أو خسرت" />
          <KingdomEventsSection events={home.events} onOpen={actions.openEvent} />
        </>
      );
    case 3:
      return (
        <>
          <SectionTitle title="مهام المملكة" subtitle="أنجز مهام يومية وخذ مكافأتك بسهولة" />
          <KingdomMissionsSection missions={home.missions} onClaim={actions.claimMission} />
        </>
      );
    case 4:
      return (
        <>
          <SectionTitle title="سجل المملكة" subtitle="كل إنجاز وتطوير وحدث في مكان مستقل" />
          <ActivityPreview activity={home.activity} />
        </>
      );
    case 5:
      return (
        <>
          <SectionTitle title="موسم المملكة" subtitle="تنافس أسبوعي على الصدارة والجوائز" />
          <KingdomSeasonCard season={home.season} />
          <SectionTitle title="أقوى الممالك" subtitle="أفضل اللاعبين حسب نقاط وقوة المملكة" />
          <LeaderboardPreview leaders={home.leaderboard} />
        </>
      );
    case 6:
      return (
        <>
          <SectionTitle title="حرب الممالك" subtitle="اهجم على ممالك اللاعبين بجولة أسئلة سريعة بدون غرف مباشرة" />
          <KingdomWarSection war={home.war} onAttack={actions.attack} />
        </>
      );
    // Covers index 0 as well as out-of-range values, so a bad index still gives a usable screen.
    // The map and the rail get the same list and the same handler.
    default:
      return (
        <>
          <SectionTitle title="خريطة المملكة" subtitle="حرر الأقاليم مرحلة بعد مرحلة واهزم زعماء القلاع" />
          {next && <NextRaidCard region={next} onStart={actions.startNext} />}
          <KingdomIslandsMap regions={home.regions} onOpen={actions.openRegion} />
          <CompactRegionRail regions={home.regions} onOpen={actions.openRegion} />
        </>
      );
  }
}

import type { KingdomHome, KingdomRegion } from '../models/kingdom-models';
import { CompactRegionRail, KingdomIslandsMap } from './kingdom-map';
import { ActivityPreview, EmptyBox, KingdomSeasonCard, LeaderboardPreview, SectionTitle } from './kingdom-views';
import { MyKingdomPanel } from './my-kingdom-panel';

export interface SectionActions {
  openRegion: (region: KingdomRegion) => void;
  upgradeBuilding: (key: string) => void;
  notEnoughPoints: () => void;
}

/** The selected section's content; any index outside 0..6 shows the map. */
export function KingdomSection({ index, home, upgradingKey, actions }: { index: number; home: KingdomHome; upgradingKey: string | null; actions: SectionActions }) {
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
          {/* The events' cards come with the kingdom rounds. */}
          <EmptyBox message="قريباً" />
        </>
      );
    case 3:
      return (
        <>
          <SectionTitle title="مهام المملكة" subtitle="أنجز مهام يومية وخذ مكافأتك بسهولة" />
          <EmptyBox message="قريباً" />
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
          <EmptyBox message="قريباً" />
        </>
      );
    default:
      return (
        <>
          <SectionTitle title="خريطة المملكة" subtitle="حرر الأقاليم مرحلة بعد مرحلة واهزم زعماء القلاع" />
          <KingdomIslandsMap regions={home.regions} onOpen={actions.openRegion} />
          <CompactRegionRail regions={home.regions} onOpen={actions.openRegion} />
        </>
      );
  }
}

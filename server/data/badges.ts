/** The badge types of the local back end, each with its level track (targets and coin rewards). */
export interface BadgeDefinition {
  type: string;
  /** The badge's name on a player's public card: the app's own label of the type (its "_label" text). */
  label: string;
  icon: string;
  levels: ReadonlyArray<{ target: number; reward: number }>;
}

const track = (targets: number[], rewards: number[]) => targets.map((target, i) => ({ target, reward: rewards[i] }));

export const badgeDefinitions: readonly BadgeDefinition[] = [
  { type: 'dashing_debut', label: 'بداية مميزة', icon: '/assets/images/badges/dashing_debut.svg', levels: track([1, 5, 15, 40, 100], [10, 20, 40, 80, 150]) },
  { type: 'combat_winner', label: 'فائز المعارك', icon: '/assets/images/badges/combat_winner.svg', levels: track([1, 10, 25, 60, 120], [15, 30, 60, 120, 200]) },
  { type: 'clash_winner', label: 'فائز المواجهات', icon: '/assets/images/badges/clash_winner.svg', levels: track([1, 5, 20, 50, 100], [15, 30, 60, 120, 200]) },
  { type: 'brainiac', label: 'العبقري', icon: '/assets/images/badges/brainiac.svg', levels: track([1, 3, 10, 25, 50], [20, 40, 80, 150, 250]) },
  { type: 'big_thing', label: 'الإنجاز الكبير', icon: '/assets/images/badges/big_thing.svg', levels: track([500, 1500, 3000, 5000, 10000], [25, 50, 100, 200, 400]) },
  { type: 'elite', label: 'النخبة', icon: '/assets/images/badges/elite.svg', levels: track([1000, 2500, 5000, 10000, 25000], [25, 50, 100, 200, 400]) },
  { type: 'streak', label: 'سلسلة الإنجازات', icon: '/assets/images/badges/streak.svg', levels: track([3, 7, 14, 30, 60], [10, 25, 50, 100, 200]) },
  { type: 'sharing_caring', label: 'المشاركة اهتمام', icon: '/assets/images/badges/sharing_caring.svg', levels: track([1, 5, 15, 30, 50], [10, 25, 50, 100, 200]) },
  { type: 'ten_correct_streak', label: 'سلسلة 10 صحيحة', icon: '/assets/images/badges/ten_correct_streak.svg', levels: track([1, 3, 10, 25, 50], [15, 30, 60, 120, 200]) },
  { type: 'eagle_eye', label: 'عين الصقر', icon: '/assets/images/badges/eagle_eye.svg', levels: track([5, 20, 50, 100, 200], [15, 30, 60, 120, 200]) },
];

/** Hours between two claimed levels of one badge. */
export const BADGE_LEVEL_COOLDOWN_HOURS = 12;

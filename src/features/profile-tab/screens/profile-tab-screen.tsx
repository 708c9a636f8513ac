/*
 * Draws the player's tab: a header with name, contact line and figures, up to three shortcut
 * cards, and a menu list with sound and vibration switches. ProfileTabScreen subscribes to the
 * cubits, derives the guest and signed-in flags and passes plain values and callbacks down to the
 * header, cards and rows. Cards and rows share one tap handler, which opens sheets, dialogs,
 * routes or device actions and puts a sign-in check before the personal ones. Work that finishes
 * later reports through a snack bar, provided the screen is still mounted.
 */
import { Children, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { useBloc, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { appLanguages } from '@/core/l10n/system-language';
import { useNavigator } from '@/core/navigation/navigator-view';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { useDrawnParts } from '@/core/perf/later';
import { DeviceServices } from '@/platform/device/device-services';
import { showLoginRequiredDialog } from '@/ui/dialogs/show-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { QImage } from '@/ui/image/q-image';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomSwitch } from '@/ui/widgets/custom-switch';
import { UserText } from '@/ui/widgets/user-text';
import { AuthCubit, AuthProviders } from '@/features/auth';
import { showDeleteAccountDialog, showLogoutDialog, UserDetailsCubit } from '@/features/profile';
import { showLanguageSelectorSheet, showQuizLanguageSelectorSheet, showThemeSelectorSheet } from '@/features/profile-tab/components/selector-sheets';
import { AppLocalizationCubit, SettingsCubit } from '@/features/settings';
import { AppSettingsScreenArgs, SystemConfigCubit } from '@/features/system-config';
import { compactNumber, getVisibleMenuItems, isSafeRateLink, menuTitle, openToGuests, rankText, supportFriendlyMessage, type MenuRecord } from '../profile-tab-rules';
import { openSupportChat } from '../support-chat';
import './profile-tab.css';

/** What the dashboard asks of the tab when its bar item is tapped again. */
export interface ProfileTabScreenState {
  /**
   * The tab scrolls back to its top; nothing is reloaded.
   */
  onTapTab(): void;
}

/**
 * Fixed in every theme; shared by the header's figures, the store banner and the store card, so
 * they change together.
 */
const GOLD = '#FFD166';

/** Test ids the journeys have known the entries by. */
const TEST_IDS: Readonly<Record<string, string>> = {
  inviteFriendsLbl: 'menu-invite',
  logoutLbl: 'menu-logout',
  deleteAccountLbl: 'menu-delete-account',
  theme: 'menu-theme',
  quizLanguage: 'menu-quiz-language',
  language: 'menu-language',
};
/**
 * A key without an entry above gets the plain prefix, so coinHistory becomes menu-coinHistory
 * while logoutLbl becomes menu-logout.
 */
const testIdOf = (key: string) => TEST_IDS[key] ?? `menu-${key}`;

/**
 * The icon is hidden from assistive tech, so a button holding nothing else needs its own
 * aria-label, as the edit button has. flexShrink 0 keeps its width when the text beside it is
 * long.
 */
function Icon({ d, size = 18, colour }: { d: string; size?: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0, display: 'block' }}>
      <path fill={colour} d={d} />
    </svg>
  );
}

/**
 * The outlines are drawn for the 24 by 24 viewBox of Icon, and a new one has to fit the same box.
 * The chevron points left, which is onward in a right-to-left row, and it is not mirrored by the
 * layout.
 */
const paths = {
  trophy: 'M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3Zm0 4H6v1a2 2 0 0 0 1 1.7V7Zm10 0v2.7A2 2 0 0 0 18 8V7h-1Z',
  bolt: 'M13 2 4 14h6l-1 8 9-12h-6l1-8Z',
  coin: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm1 14v1h-2v-1.1a3.5 3.5 0 0 1-2.5-2.4l1.9-.6c.2.8 1 1.3 1.9 1.3 1 0 1.7-.5 1.7-1.1 0-.6-.5-.9-1.9-1.3-1.9-.5-3.2-1.1-3.2-2.8 0-1.3 1-2.3 2.1-2.6V6h2v1.1c1 .3 1.8 1 2.1 2l-1.8.7c-.2-.6-.8-1-1.5-1-.8 0-1.4.4-1.4 1 0 .5.5.8 1.9 1.2 1.9.5 3.2 1.2 3.2 2.9 0 1.4-1.1 2.4-2.5 2.8Z',
  sparkle: 'M12 2l2 6 6 2-6 2-2 6-2-6-6-2 6-2 2-6Zm7 13 1 2.5 2.5 1-2.5 1L19 22l-1-2.5-2.5-1 2.5-1L19 15Z',
  edit: 'M4 17.3V20h2.7l8-8-2.7-2.7-8 8ZM19.7 7.3a1 1 0 0 0 0-1.4l-1.6-1.6a1 1 0 0 0-1.4 0l-1.3 1.3 2.7 2.7 1.6-1Z',
  chevron: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z',
  store: 'M4 4h16l1 5a3 3 0 0 1-2 2.8V20H5v-8.2A3 3 0 0 1 3 9l1-5Zm3 9v5h4v-5H7Zm6 0v5h4v-5h-4Z',
  badge: 'M12 2 4 5v6c0 5 3.4 9.6 8 11 4.6-1.4 8-6 8-11V5l-8-3Zm0 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6Zm0 13a8 8 0 0 1-5-3.5c0-1.7 3.3-2.5 5-2.5s5 .8 5 2.5A8 8 0 0 1 12 20Z',
  wallet: 'M3 7a3 3 0 0 1 3-3h12v3h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a3 3 0 0 1-3-3V7Zm3-1a1 1 0 0 0 0 2h10V6H6Zm11 7a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z',
} as const;

/**
 * The value arrives already formatted. The test id sits on the value alone, so it can be read
 * without the label.
 */
function MiniStat({ label, value, icon, testId }: { label: string; value: string; icon: string; testId: string }) {
  return (
    <div className="pt-stat">
      <Icon d={icon} colour={GOLD} />
      <span className="pt-stat-value" data-testid={testId}>
        {value}
      </span>
      <span className="pt-stat-label">{label}</span>
    </div>
  );
}

export interface ProfileTabScreenProps {
  /**
   * Optional: without it the tab works the same, but nothing outside can ask it to scroll.
   */
  tabRef?: Ref<ProfileTabScreenState>;
}

/** The dashboard's last tab: the player's summary, shortcuts, the menu and the settings switches. */
export function ProfileTabScreen({ tabRef }: ProfileTabScreenProps) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const auth = useBloc(AuthCubit);
  const authState = useBlocState(auth);
  const userDetails = useBloc(UserDetailsCubit);
  const details = useBlocState(userDetails);
  const config = useBloc(SystemConfigCubit);
  // The returned state is ignored on purpose. The flags and texts are read from the cubit itself
  // further down, and this subscription is what redraws the screen when they change.
  useBlocState(config);
  const settingsCubit = useBloc(SettingsCubit);
  const settings = useBlocState(settingsCubit).settingsModel;
  // The texts follow the app language.
  useBlocState(useBloc(AppLocalizationCubit));
  const scroller = useRef<HTMLDivElement>(null);
  // While this count is below 2 the menu list stays empty, though the header and shortcut cards
  // are already drawn.
  const drawnParts = useDrawnParts(2, { lastAfterLoad: false });
  const mounted = useRef(true);
  // The flag is set to true again inside the effect because React's strict mode runs the cleanup
  // once and then the effect again in development. With the initial value alone, messages would
  // stay silent after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(tabRef, () => ({
    onTapTab() {
      const el = scroller.current;
      // The element is null when the page is not attached, and at position 0 there is nothing to
      // scroll.
      if (el && el.scrollTop !== 0) el.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));

  // These two flags are not opposites. While the sign-in state is still unknown both are false, so
  // gated entries open without a dialog, yet the menu is filtered as for someone not signed in.
  const isGuest = authState.kind === 'Unauthenticated';
  const isAuthenticated = authState.kind === 'Authenticated';
  // Either asks for sign-in or runs the action, not both: the action is not remembered and does
  // not continue after the dialog.
  const signInFirst = (action: () => void) => {
    if (isGuest) void showLoginRequiredDialog(registry);
    else action();
  };
  // Sharing, rating and support finish after an await, by which time the player may have left; the
  // message is then dropped instead of appearing over another screen.
  const say = (text: string) => {
    if (mounted.current) showSnack(text, {}, registry);
  };

  // A missing number comes back as an outcome and gets its own text. A failed or timed-out request
  // is thrown instead, and supportFriendlyMessage turns it into something readable.
  const openWhatsappSupport = async () => {
    // The label is worked out before the request starts, so a change of player while waiting does
    // not alter it. A profile without a name gives an empty label.
    const label = isGuest ? 'لاعب ضيف' : (userDetails.getUserProfile().name ?? '');
    try {
      const outcome = await openSupportChat(registry, label);
      if (outcome.kind === 'noNumber') say('رقم الدعم غير متاح حالياً');
    } catch (error) {
      say(supportFriendlyMessage(error));
    }
  };

  const shareApp = async () => {
    try {
      const outcome = await registry.get(DeviceServices).share({ text: `${config.appUrl}\n${config.shareAppText}` });
      // Without a share sheet the text went to the clipboard: the player is told where it is.
      if (outcome === 'copied') say(tr('sharedTextCopiedLbl'));
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text before it is
      // shown.
      say(error instanceof Error ? error.message : String(error));
    }
  };

  const rateUs = async () => {
    // Read once, so the address that is checked is the very one that is opened, even if the
    // configuration changes in between.
    const url = config.appUrl;
    // Only an https address or the store's own link leaves the app.
    const opened = isSafeRateLink(url) && (await registry.get(DeviceServices).openUrl(url));
    if (!opened) say(tr('failedToGetAppUrl'));
  };

  // Works in three steps whose order matters: entries with an action open to everyone, then guest
  // entries with nothing left to do, then everything else behind the sign-in check. An entry added
  // to the last step asks a guest to sign in.
  const onTapMenuItem = (key: string) => {
    switch (key) {
      case 'theme':
        return showThemeSelectorSheet(registry);
      case 'quizLanguage':
        return void showQuizLanguageSelectorSheet(registry);
      case 'language':
        return void showLanguageSelectorSheet(registry);
      case 'aboutQuizApp':
        return void navigator.pushNamed('/aboutApp');
      case 'contactWhatsappSupport':
        return void openWhatsappSupport();
      case 'howToPlayLbl':
        return void navigator.pushNamed('/appSettings', new AppSettingsScreenArgs('howToPlayLbl'));
      case 'shareAppLbl':
        return void shareApp();
      case 'rateUsLbl':
        return void rateUs();
    }
    // Stops here for keys listed as open to guests that the switch did not handle; without this a
    // guest tapping one would get the sign-in dialog.
    if (openToGuests.has(key)) return;
    signInFirst(() => {
      // Each key gives a route and, where needed, its argument: wallet pushes /wallet with mode
      // secure, while badges pushes /badges with undefined.
      const routes: Record<string, [string, unknown?]> = {
        coinHistory: ['/coinHistory'],
        wallet: ['/wallet', { mode: 'secure' }],
        playerCard: ['/playerProfile'],
        profileCardStore: ['/profileCardStore'],
        bookmarkLbl: ['/bookmark'],
        inviteFriendsLbl: ['/referAndEarn'],
        badges: ['/badges'],
        rewardsLbl: ['/rewards'],
        statisticsLabel: ['/statistics'],
      };
      // Logging out and deleting the account go through a dialog, not a route. A key found
      // nowhere, such as soundLbl, does nothing for a signed-in player; a guest has already met
      // the dialog, because the gate comes before this lookup.
      if (key === 'logoutLbl') void showLogoutDialog(registry);
      else if (key === 'deleteAccountLbl') void showDeleteAccountDialog(registry);
      else if (routes[key]) void navigator.pushNamed(routes[key][0], routes[key][1]);
    });
  };

  // Worked out anew on each render, so signing in or a changed flag adds or removes entries at
  // once.
  const visible = getVisibleMenuItems(isAuthenticated, {
    isPaymentRequestEnabled: config.isPaymentRequestEnabled,
    isLanguageModeEnabled: config.isLanguageModeEnabled,
    isQuizZoneEnabled: config.isQuizZoneEnabled,
    uiLanguageCount: appLanguages.length,
  });
  // The order of the list decides the layout: the first three entries become cards and the rest
  // become rows, so none is shown twice. With five visible entries there are three cards and two
  // rows. Reordering the list can move an entry that HeroCard has no icon or subtitle for into a
  // card.
  const heroes = visible.slice(0, 3);
  // The menu rows a frame after the header and shortcuts: two small commits instead of one.
  const rows = drawnParts >= 2 ? visible.slice(3) : [];

  return (
    <div className="pt-page" data-testid="tab-profile" data-guest={isGuest}>
      <ProfileHeader
        loading={details.kind === 'UserDetailsFetchInProgress'}
        profile={details.kind === 'UserDetailsFetchSuccess' ? details.userProfile : null}
        byPhone={auth.getAuthProvider() === AuthProviders.mobile}
        onTapAvatar={() => signInFirst(() => void navigator.pushNamed('/playerProfile'))}
        onTapEdit={() => signInFirst(() => void navigator.pushNamed('selectProfile', { isNewUser: false }))}
        onTapStore={() => signInFirst(() => void navigator.pushNamed('/profileCardStore'))}
      />
      <div ref={scroller} className="pt-account" data-testid="profile-account-area">
        <div className="pt-heroes">
          {heroes.map((record) => (
            <HeroCard key={record.name} record={record} onTap={() => onTapMenuItem(record.name)} />
          ))}
        </div>
        <div style={{ height: 18 }} />
        <div>
          <div className="pt-section-title" style={{ color: c.primaryTextColor }}>
            إدارة الحساب
          </div>
          <div className="pt-section-subtitle" style={{ color: `color-mix(in srgb, ${c.primaryTextColor} ${readableOpacity(0.55, c.brightness) * 100}%, transparent)` }}>
            كل شيء يخص ملفك ومتجرك وإعداداتك
          </div>
        </div>
        <div style={{ height: 10 }} />
        <div className="pt-list" data-testid="profile-menu">
          {rows.map((record) => (
            <MenuRow key={record.name} record={record} onTap={() => onTapMenuItem(record.name)}>
              {record.name === 'soundLbl' && settings && (
                <CustomSwitch value={settings.sound} onChanged={(v) => (settingsCubit.sound = v)} label={menuTitle(record.name)} />
              )}
              {record.name === 'vibrationLbl' && settings && (
                <CustomSwitch value={settings.vibration} onChanged={(v) => (settingsCubit.vibration = v)} label={menuTitle(record.name)} />
              )}
            </MenuRow>
          ))}
        </div>
        <div style={{ height: 18 }} />
      </div>
    </div>
  );
}

/**
 * Has three looks: a loader, a player's summary and a guest's invitation. A null profile means the
 * invitation, and that includes a signed-in player whose details have not arrived or failed to
 * load, not just guests.
 */
function ProfileHeader(props: {
  loading: boolean;
  profile: import('@/entities/profile/user-profile').UserProfile | null;
  byPhone: boolean;
  onTapAvatar: () => void;
  onTapEdit: () => void;
  onTapStore: () => void;
}) {
  const c = useThemeX();
  // Shared by the loading and the finished header so the background does not change when the
  // profile arrives.
  const panel = {
    background: `linear-gradient(to bottom left, color-mix(in srgb, ${c.primaryColor} 96%, transparent), #161A2E)`,
    boxShadow: `0 12px 24px color-mix(in srgb, ${c.primaryColor} 18%, transparent)`,
  };
  // Checked before the profile, which is null during a fetch; otherwise a signed-in player would
  // briefly be greeted as a guest. The fixed height keeps room for the content to come.
  if (props.loading) {
    return (
      <header className="pt-header" style={panel} data-testid="profile-header">
        <div style={{ height: 176, display: 'grid', placeItems: 'center' }}>
          <CircularProgressContainer size={40} whiteLoader />
        </div>
      </header>
    );
  }
  const p = props.profile;
  // Trimmed so that a blank contact counts as missing. An empty result selects the general line
  // below and also decides whether the contact is drawn as user text.
  const contact = p ? ((props.byPhone ? p.mobile : p.email) ?? '').trim() : '';
  // A loaded profile without a name shows an empty name; the guest greeting is kept for when there
  // is no profile at all.
  const name = p ? (p.name ?? '') : tr('helloGuest');
  // The "or" binds tighter than the conditional: with a profile this is the contact or the general
  // line, without one the invitation to sign in.
  const line = p ? contact || 'لاعب زورفي' : 'ادخل حسابك وخلّي بطاقتك تلمع';
  // Name and contact come from the player and go through UserText, which isolates and cleans them;
  // the app's own texts are printed directly. Missing score and coins count as 0, whereas a
  // missing rank is passed on as an empty string for rankText to handle.
  return (
    <header className="pt-header" style={panel} data-testid="profile-header">
      <div className="pt-header-row">
        <button type="button" className="pt-avatar" data-testid="profile-avatar" aria-label={menuTitle('playerCard')} onClick={props.onTapAvatar}>
          <span className="pt-avatar-disc">{p?.profileUrl ? <QImage profileUrl={p.profileUrl} radius={9999} fit="cover" width="100%" height="100%" alt="" /> : null}</span>
        </button>
        <div className="pt-name-block">
          <span className="pt-caption">حسابي</span>
          <span className="pt-name" data-testid="profile-tab-name">
            {p ? <UserText text={name} oneLine /> : name}
          </span>
          <span className="pt-line" data-testid="profile-tab-line">
            {contact ? <UserText text={contact} /> : line}
          </span>
        </div>
        <button type="button" className="pt-edit" data-testid="menu-edit-profile" aria-label={tr('editProfile')} onClick={props.onTapEdit}>
          <Icon d={paths.edit} size={21} colour="#FFFFFF" />
        </button>
      </div>
      <div className="pt-stats">
        <MiniStat label="الترتيب" value={rankText(p?.allTimeRank ?? '')} icon={paths.trophy} testId="profile-tab-rank" />
        <span className="pt-divider" />
        <MiniStat label="النقاط" value={compactNumber(p?.allTimeScore ?? '0')} icon={paths.bolt} testId="profile-tab-score" />
        <span className="pt-divider" />
        <MiniStat label="العملات" value={compactNumber(p?.coins ?? '0')} icon={paths.coin} testId="profile-tab-coins" />
      </div>
      <button type="button" className="pt-banner" data-testid="profile-store-banner" onClick={props.onTapStore}>
        <Icon d={paths.sparkle} size={20} colour={GOLD} />
        <span className="pt-banner-text">طوّر بطاقة اللاعب وخلي حسابك يلفت النظر</span>
        <Icon d={paths.chevron} size={18} colour="rgba(255,255,255,0.76)" />
      </button>
    </header>
  );
}

function HeroCard({ record, onTap }: { record: MenuRecord; onTap: () => void }) {
  const c = useThemeX();
  // The store card keeps one look in both themes: gold accent, dark gradient and white text. The
  // other cards take their colours from the theme.
  const store = record.name === 'profileCardStore';
  const accent = store ? GOLD : c.primaryColor;
  // The wallet icon is the fallback, not a match on a name, so any other entry that lands in a
  // card gets it. The subtitle below follows the same three-way choice, and both need a new branch
  // together.
  const icon = store ? paths.store : record.name === 'playerCard' ? paths.badge : paths.wallet;
  const subtitle = store ? 'بطاقات وإطارات' : record.name === 'playerCard' ? 'اعرض هويتك' : 'رصيد وحركة';
  // The percentage acts as opacity: mix(accent, 14) is the accent at 14 percent over whatever lies
  // behind. The browser does the mixing, so any CSS colour works, not just hex values.
  const mix = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
  // White is fixed here because the store card's background is dark whatever the theme; the
  // theme's text colour could be dark as well.
  const textColour = store ? '#FFFFFF' : c.primaryTextColor;
  return (
    <button
      type="button"
      className="pt-hero"
      data-testid={`hero-${record.name}`}
      onClick={onTap}
      style={{
        background: store ? 'linear-gradient(to bottom left, #2A2148, #171A2F)' : `linear-gradient(to bottom left, ${c.surfaceColor}, ${mix(c.surfaceColor, 86)})`,
        border: `1px solid ${mix(accent, store ? 28 : 16)}`,
        boxShadow: `0 10px 18px ${mix(accent, 10)}`,
      }}
    >
      <span className="pt-hero-icon" style={{ background: mix(accent, 14) }}>
        <Icon d={icon} size={21} colour={accent} />
      </span>
      <span style={{ height: 18 }} />
      <span className="pt-hero-title" style={{ color: textColour }}>
        {menuTitle(record.name)}
      </span>
      <span className="pt-hero-subtitle" style={{ color: mix(textColour, readableOpacity(0.55, c.brightness) * 100) }}>
        {subtitle}
      </span>
    </button>
  );
}

/**
 * Draws one menu entry, either as a single button or, when it holds a switch, as a plain tappable
 * area around that switch.
 */
function MenuRow({ record, onTap, children }: { record: MenuRecord; onTap: () => void; children?: ReactNode }) {
  const c = useThemeX();
  // A row holding a switch is that one control for assistive tech and the keyboard: Space flips the
  // switch as a tap on it does, Enter does what a tap on the row does.
  const hasSwitch = Children.toArray(children).length > 0;
  // The caller passes two conditional slots, so a plain row receives an array like [false, false],
  // which is itself truthy. Children.toArray drops the false values, and its length tells whether
  // a switch is really there.
  return (
    <div
      role={hasSwitch ? undefined : 'button'}
      tabIndex={hasSwitch ? undefined : 0}
      className="pt-row"
      data-testid={testIdOf(record.name)}
      data-key={record.name}
      onClick={onTap}
      onKeyDown={(e) => {
        // Since a div has no keyboard behaviour of its own, Enter and Space are wired by hand for
        // plain rows. A row with a switch leaves its keys to the wrapper around that switch.
        if (!hasSwitch && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      style={{ background: c.surfaceColor }}
    >
      <QImage profileUrl={record.image} color={c.primaryColor} width={24} height={24} fit="contain" />
      <span className="pt-row-title" style={{ color: c.primaryTextColor }}>
        {menuTitle(record.name)}
      </span>
      {children && (
        <span
          data-testid={`${record.name}-switch`}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => {
            // Keeps the key from the row's own handler, just as the click handler above keeps a
            // flip from also counting as a tap on the row, which would show a guest the sign-in
            // dialog.
            e.stopPropagation();
            if (e.key === 'Enter') {
              // A browser turns Enter on a focused button into a click, which would flip the
              // switch as well; cancelling the default leaves the row's action alone. Space is not
              // cancelled, so it still flips the switch.
              e.preventDefault();
              onTap();
            }
          }}
          style={{ display: 'inline-flex', flexShrink: 0 }}
        >
          {children}
        </span>
      )}
    </div>
  );
}

/*
 * Puts user lists on the page as boxes of rows, one component for the selected tab and one for
 * search results. Each user is paired with a control and wrapped in a FriendTile, while actions
 * and onOpen pass through untouched from the screen. The tab decides the control for a whole list,
 * whereas in search each result picks its own from its status.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useThemeX } from '@/core/theme/theme-x';
import { PersonSearchIcon } from '@/ui/widgets/social-icons';
import type { FriendUser } from '../api/friend-user';
import type { FriendLists } from '../api/friends-remote-data-source';
import type { FriendSearchState } from '../state/friend-search-cubit';
import { type FriendActions, FriendMenu, IncomingControls, OutgoingControl, SearchResultControl } from './friend-controls';
import { EmptyText, FriendTile, SectionBox } from './friend-tile';
import type { FriendsTab } from './friends-tabs';

/**
 * Being a Record over FriendsTab, it fails to compile if a new tab has no texts here.
 */
const SECTIONS: Record<FriendsTab, { title: string; empty: string }> = {
  friends: { title: 'أصدقائي', empty: 'لم تضف أصدقاء بعد' },
  incoming: { title: 'طلبات وصلتني', empty: 'لا توجد طلبات صداقة حالياً' },
  outgoing: { title: 'طلبات أرسلتها', empty: 'لا توجد طلبات مرسلة' },
};

/** The selected tab's list, each entry with its control. */
export function TabSection({ tab, lists, actions, onOpen }: { tab: FriendsTab; lists: FriendLists; actions: FriendActions; onOpen: (user: FriendUser) => void }) {
  const { title, empty } = SECTIONS[tab];
  // The tab's name is also the key of its list, so the two sets of names must stay equal.
  const entries: FriendUser[] = lists[tab];
  // The last branch takes whatever is not 'friends' or 'incoming', so a new tab would get the
  // cancel button unless it is given a case.
  const control = (u: FriendUser) =>
    tab === 'friends' ? <FriendMenu user={u} actions={actions} /> : tab === 'incoming' ? <IncomingControls user={u} actions={actions} /> : <OutgoingControl user={u} actions={actions} />;
  // The index keeps keys distinct if an id occurs twice: id 7 at places 0 and 1 gives "7-0" and
  // "7-1". A row that changes place is therefore mounted afresh and loses local state such as an
  // open menu.
  return (
    <SectionBox title={title} testId={`friends-section-${tab}`}>
      {entries.length === 0 ? <EmptyText text={empty} /> : entries.map((u, i) => <FriendTile key={`${u.id}-${i}`} user={u} control={control(u)} onOpen={onOpen} />)}
    </SectionBox>
  );
}

export function SearchSection({ search, actions, onOpen }: { search: FriendSearchState; actions: FriendActions; onOpen: (user: FriendUser) => void }) {
  const c = useThemeX();
  let body;
  // The state still carries the earlier results while searching, but the spinner takes their
  // place.
  if (search.kind === 'FriendSearchSearching') {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
        <CircularProgress size={28} sx={{ color: c.primaryColor }} aria-label="جارٍ التحميل" />
      </div>
    );
  } else if (search.results.length === 0) {
    body = <EmptyText text="لا يوجد لاعب بهذا الاسم أو الـ ID" />;
  } else {
    body = search.results.map((u, i) => <FriendTile key={`${u.id}-${i}`} testId="search-tile" user={u} onOpen={onOpen} control={<SearchResultControl user={u} actions={actions} />} />);
  }
  return (
    <SectionBox title="نتائج البحث" icon={<PersonSearchIcon size={20} />} testId="friends-search-section">
      <div data-testid="friends-search-body" data-state={search.kind}>
        {body}
      </div>
    </SectionBox>
  );
}

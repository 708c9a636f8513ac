/*
 * Draws a controlled search field inside a form and reports what happens to it: each edit, a
 * submit, and a tap on the clear button. The text comes back in through value, so an edit shows
 * only once the owner has stored it and rendered again. The owner should keep the text exactly as
 * typed, since a trimmed copy would swallow a space just entered between two words.
 */
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { CloseIcon, SearchIcon } from '@/ui/widgets/social-icons';

/** The search box of the friends page; it keeps no text of its own. */
export function FriendSearchBox({ value, onChange, onSubmit, onClear }: { value: string; onChange: (text: string) => void; onSubmit: () => void; onClear: () => void }) {
  const c = useThemeX();
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. The clear
        // button is type="button" for a related reason: a button in a form submits it by default.
        e.preventDefault();
        onSubmit();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', height: 50, borderRadius: 14, background: c.surfaceColor, border: `1px solid ${alpha(c.primaryTextColor, 0.12)}`, color: alpha(c.primaryTextColor, 0.6) }}
    >
      <SearchIcon size={22} />
      <input
        data-testid="friends-search"
        type="text"
        enterKeyHint="search"
        value={value}
        placeholder="ابحث بالاسم أو ID اللاعب"
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontFamily: 'inherit', fontSize: 15, color: c.primaryTextColor }}
      />
      {value !== '' && (
        <button type="button" data-testid="friends-search-clear" aria-label="مسح" onClick={onClear} style={{ border: 'none', background: 'none', padding: 4, color: 'inherit', display: 'inline-flex', cursor: 'pointer' }}>
          <CloseIcon size={20} />
        </button>
      )}
    </form>
  );
}

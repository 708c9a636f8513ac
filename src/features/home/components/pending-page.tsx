import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import './pending-page.css';

/** A page the home opens whose screen is still to come: its title and a way back. */
export function PendingPage({ title, testId }: { title: string; testId: string }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} className="pending-page" style={{ backgroundColor: c.scaffoldBackgroundColor, color: c.primaryTextColor }}>
      <QAppBar title={title} showBackButton />
      <div className="pending-page-body">
        <p className="pending-page-soon">قريباً</p>
      </div>
    </div>
  );
}

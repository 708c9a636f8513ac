import { useThemeX } from '@/core/theme/theme-x';
import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { QAppBar } from '@/ui/widgets/q-app-bar';

export interface LobbyOptions {
  gameType: 'word' | 'number';
  autoRandom: boolean;
}

function LobbyPendingPage({ options }: { options: LobbyOptions }) {
  const c = useThemeX();
  return (
    <div data-testid="word-vault-lobby-pending" data-game={options.gameType} data-random={options.autoRandom ? '1' : '0'} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={options.autoRandom ? 'تحدي عشوائي سريع' : 'تحدي صديق'} />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center', color: c.primaryTextColor, fontWeight: 800 }}>
        غرف التحدي غير متاحة بعد في هذه النسخة.
      </div>
    </div>
  );
}

/**
 * Opens the word-games lobby. The lobby's rooms screen is not part of this build yet, so the page
 * says so plainly instead of pretending to search.
 */
export function openWordVaultLobby(registry: Registry, options: LobbyOptions): Promise<unknown> {
  return registry.get(NavigatorController).pushPage(<LobbyPendingPage options={options} />, { style: 'material' });
}

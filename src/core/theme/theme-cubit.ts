import { Cubit } from '../bloc/cubit';

export type Brightness = 'light' | 'dark';

/** Where the theme choice is kept ("theme" of the settings box). */
export interface ThemeStore {
  theme: string;
}

/** The chosen brightness; dark unless "light" is stored. */
export class ThemeCubit extends Cubit<Brightness> {
  constructor(private readonly store: ThemeStore) {
    super(store.theme === 'light' ? 'light' : 'dark');
  }

  changeTheme(brightness: Brightness): void {
    this.store.theme = brightness;
    this.emit(brightness);
  }
}

/*
 * Drives the profile screen as a player would, by typing and tapping, and checks what is sent,
 * what the loaded profile becomes and which pages remain. `setup` puts a real `UserDetailsCubit`,
 * navigator and overlay controller in a registry and replaces the repository, device and sign-in
 * parts with small fakes. The profile is loaded and the page pushed before rendering, so a test
 * starts with a filled form. Saves run asynchronously, so taps that start one are wrapped in an
 * async `act` before the results are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { NavigatorController } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { DeviceServices } from '@/platform/device/device-services';
import { ImagePicker } from '@/platform/device/image-picker';
import { AccountProfile, AuthCubit, AuthLocalDataSource, AuthProviders, AuthRepository } from '@/features/auth';
import { SystemConfigCubit } from '@/features/system-config';
import { ProfileManagementRepository } from '../api/profile-management-repository';
import { UserProfile } from '@/entities/profile/user-profile';
import { UserDetailsCubit, UserDetailsFetchSuccess } from '../state/user-details-cubit';
import { CreateOrEditProfileScreen, editableContactFields } from './create-or-edit-profile-screen';

// Vitest lifts this call above the imports, so the screen receives the stub too. The stub keeps
// just the extension of the avatar's name: 'avatar_01.svg' becomes 'temp.svg'.
vi.mock('../components/avatar-upload', () => ({ avatarUploadFile: async (name: string) => new File(['<svg/>'], `temp.${name.split('.').pop()}`) }));

/**
 * A real `Cubit` underneath lets the screen subscribe as usual. The state 0 carries no meaning;
 * the list with one avatar is what the tests use.
 */
class FakeConfig extends Cubit<number> {
  defaultAvatarImages = ['avatar_01.svg'];
  constructor() {
    super(0);
  }
}

/**
 * The order inside matters: the profile is loaded first, then the registry is filled, the page
 * pushed and the tree rendered. Options left out give a picker that returns no picture, a
 * registration that answers with an empty object and the sign-in type 'email'.
 */
async function setup(options: {
  isNewUser: boolean;
  profile: UserProfile;
  updateProfile: () => Promise<void>;
  authType?: string;
  pickImage?: () => Promise<Blob | null>;
  addUserData?: () => Promise<Record<string, unknown>>;
}) {
  // The holder and the registry get this same object, so calls made by either route land on the
  // same spies.
  const repository = {
    getUserDetailsById: async () => options.profile,
    updateProfile: vi.fn(options.updateProfile),
    uploadProfilePicture: vi.fn(async () => 'http://x/p.png'),
  };
  const userDetails = new UserDetailsCubit(repository as unknown as ProfileManagementRepository);
  // Without this load the holder would still be in its initial state, and `loaded` would have no
  // profile to read.
  await userDetails.fetchUserDetails();
  // Only '/' and 'prev' resolve to a page. Starting on 'prev' puts something beneath the tested
  // screen, so a plain close (back to 'prev') can be told from a replacement of the whole stack
  // (only '/').
  const navigator = new NavigatorController((s) => (s.name === '/' || s.name === 'prev' ? 'empty' : null));
  navigator.setInitialRoute('prev');
  const addUserData = vi.fn(options.addUserData ?? (async () => ({})));
  const registry = new Registry()
    .provide(AuthRepository, { addUserData } as unknown as AuthRepository)
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(DeviceServices, { impact: async () => undefined } as unknown as DeviceServices)
    .provide(ImagePicker, { pickImage: options.pickImage ?? (async () => null) } as unknown as ImagePicker)
    .provide(UserDetailsCubit, userDetails)
    .provide(ProfileManagementRepository, repository as unknown as ProfileManagementRepository)
    
    .provide(AuthLocalDataSource, { getAuthType: () => options.authType ?? 'email' } as unknown as AuthLocalDataSource)
    .provide(AuthCubit, { getAuthProvider: () => AuthProviders.email, logoutOrDeleteAccount: vi.fn() } as unknown as AuthCubit)
    .provide(SystemConfigCubit, new FakeConfig() as unknown as SystemConfigCubit);
  // Both keys must lead to one instance, as in `registerProfile`. With two, a change made through
  // the sign-in port would not show in the profile the tests read.
  registry.provide(AccountProfile, registry.get(UserDetailsCubit));
  act(() => void navigator.pushPage(<CreateOrEditProfileScreen isNewUser={options.isNewUser} />, { name: 'selectProfile' }));
  render(
    <RegistryProvider registry={registry}>
      <NavigatorView />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { repository, userDetails, navigator, addUserData };
}

/**
 * The cast checks nothing at run time, so use this only where a loaded profile is expected.
 */
const loaded = (cubit: UserDetailsCubit) => (cubit.state as UserDetailsFetchSuccess).userProfile;
/**
 * Names run from the bottom of the stack to the top, so the last one is the page on show.
 */
const pages = (navigator: NavigatorController) => navigator.pages.map((p) => p.name);

describe('CreateOrEditProfileScreen', () => {
  // The new name must not reach the loaded profile until the back end has accepted it; otherwise
  // the app would show a name that was never saved. The player stays on the screen and can try
  // again.
  it('keeps the screen and the loaded profile when the update fails, and shows why', async () => {
    const profile = new UserProfile({ name: 'سارة', email: 'sara@example.com', mobile: '', profileUrl: 'http://x/a.png' });
    const { repository, userDetails, navigator } = await setup({
      isNewUser: false,
      profile,
      updateProfile: async () => {
        throw new ApiException('000');
      },
    });
    fireEvent.change(screen.getByTestId('profile-name'), { target: { value: 'سارة علي' } });
    await act(async () => fireEvent.click(screen.getByTestId('profile-continue')));
    // The arguments are e-mail, phone and name, in that order. All three are strings, so the
    // compiler would not notice a swap.
    expect(repository.updateProfile).toHaveBeenCalledWith('sara@example.com', '', 'سارة علي');
    expect(pages(navigator)).toEqual(['prev', 'selectProfile']);
    expect(loaded(userDetails).name).toBe('سارة');
    expect(screen.getByTestId('snack-bar')).toBeInTheDocument();
    // The profile already has a picture and no other was chosen, so there is nothing to upload.
    expect(repository.uploadProfilePicture).not.toHaveBeenCalled();
  });

  // The expected texts go through `tr`, so the cases check which message a code leads to and not
  // its wording. "103" has a meaning of its own on this screen: data is missing.
  it.each([
    ['000', tr('noInternet')],
    ['103', tr('fillAllData')],
    ['122', tr(convertErrorCodeToLanguageKey('122'))],
  ])('says why a save failed with "%s"', async (code, text) => {
    const profile = new UserProfile({ name: 'سارة', email: 'sara@example.com', mobile: '', profileUrl: 'http://x/a.png' });
    await setup({
      isNewUser: false,
      profile,
      updateProfile: async () => {
        throw new ApiException(code);
      },
    });
    await act(async () => fireEvent.click(screen.getByTestId('profile-continue')));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });

  // A session taken over elsewhere can't be cured by trying again, so a dialog replaces the snack
  // bar. `AuthCubit` is a stub here that clears nothing, so the profile must leave the real holder
  // by another way than that stub.
  it('opens the session-ended dialog when a save answers "129"', async () => {
    const profile = new UserProfile({ name: 'سارة', email: 'sara@example.com', mobile: '', profileUrl: 'http://x/a.png' });
    const { userDetails } = await setup({
      isNewUser: false,
      profile,
      updateProfile: async () => {
        throw new ApiException('129');
      },
    });
    await act(async () => fireEvent.click(screen.getByTestId('profile-continue')));
    expect(screen.getByRole('dialog')).toHaveTextContent(tr('alreadyLoggedIn'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(userDetails.state).not.toBeInstanceOf(UserDetailsFetchSuccess);
  });

  it('says the picture could not be taken when the picker fails, and keeps the picture shown', async () => {
    const profile = new UserProfile({ name: 'سارة', email: 'sara@example.com', mobile: '', profileUrl: 'http://x/a.png' });
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A rejection nobody handles would not fail an expectation by itself, so it is collected here.
    // The listener goes on before the screen exists and comes off in `finally`, so that it can't
    // affect other tests even when this one fails.
    process.on('unhandledRejection', onRejection);
    try {
      await setup({
        isNewUser: true,
        profile,
        updateProfile: async () => undefined,
        pickImage: async () => {
          throw new Error('camera permission denied');
        },
      });
      const before = screen.getByTestId('current-picture').getAttribute('data-source');
      await act(async () => fireEvent.click(screen.getByTestId('change-picture')));
      await act(async () => fireEvent.click(screen.getByTestId('source-camera')));
      // Node reports unhandled rejections only after the pending promise callbacks have run. One
      // timer turn gives such a report time to arrive; without it the empty list below would prove
      // little.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(tr('fileUploadFail'));
      // Comparing with the source read before the tap shows that a failed pick doesn't clear the
      // picture.
      expect(screen.getByTestId('current-picture').getAttribute('data-source')).toBe(before);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  // The screen hands the typed text on as it is and trims only what it puts in the loaded profile.
  // Three spaces are therefore sent as '   ' and kept as ''. A blank name doesn't stop an edit.
  it('closes after a successful edit and gives the loaded profile the trimmed texts', async () => {
    const profile = new UserProfile({ name: 'سارة', email: 'sara@example.com', mobile: '', profileUrl: 'http://x/a.png' });
    const { repository, userDetails, navigator } = await setup({ isNewUser: false, profile, updateProfile: async () => undefined });
    fireEvent.change(screen.getByTestId('profile-name'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByTestId('profile-continue')));
    expect(repository.updateProfile).toHaveBeenCalledWith('sara@example.com', '', '   ');
    expect(loaded(userDetails).name).toBe('');
    expect(pages(navigator)).toEqual(['prev']);
  });

  // Empty contact texts must not make the screen skip the save, or the typed name would be lost.
  // The final stack holds '/' alone, with 'prev' gone as well, so a new player can't go back into
  // the set-up.
  it('saves the typed name in first set-up even with no e-mail and no phone, then opens the dashboard alone', async () => {
    const profile = new UserProfile({ name: '', email: '', mobile: '', profileUrl: 'http://x/a.png' });
    const { repository, userDetails, navigator } = await setup({ isNewUser: true, profile, updateProfile: async () => undefined });
    fireEvent.change(screen.getByTestId('profile-name'), { target: { value: ' نور ' } });
    await act(async () => fireEvent.click(screen.getByTestId('profile-continue')));
    expect(repository.updateProfile).toHaveBeenCalledWith('', '', ' نور ');
    expect(loaded(userDetails).name).toBe('نور');
    expect(pages(navigator)).toEqual(['/']);
  });

  // Registration with the code answers with a balance, and the save comes after it. The promise is
  // held open so that the test can look at the moment in between, when nothing may be saved and no
  // page may change.
  it('saves and opens the dashboard only after the invite code\'s registration has answered', async () => {
    const profile = new UserProfile({ name: '', email: 'n@example.com', mobile: '', profileUrl: 'http://x/a.png', firebaseId: 'uid-n', coins: '0' });
    // It is assigned once the screen calls `addUserData`, so it can be used only after the tap on
    // continue. The `!` tells the compiler so.
    let answer!: (data: Record<string, unknown>) => void;
    const order: string[] = [];
    const { repository, userDetails, navigator, addUserData } = await setup({
      isNewUser: true,
      profile,
      updateProfile: async () => void order.push('update'),
      addUserData: () => {
        order.push('referral');
        return new Promise((resolve) => (answer = resolve));
      },
    });
    fireEvent.change(screen.getByTestId('profile-name'), { target: { value: 'نور' } });
    fireEvent.click(screen.getByRole('switch', { name: tr('iHaveInviteCode') }));
    fireEvent.change(screen.getByTestId('invite-code-field'), { target: { value: ' FRIEND1 ' } });
    await act(async () => fireEvent.click(screen.getByTestId('profile-continue')));
    // The code is sent without its outer spaces: ' FRIEND1 ' becomes 'FRIEND1'.
    expect(addUserData).toHaveBeenCalledWith(expect.objectContaining({ referCode: 'FRIEND1', name: 'نور', firebaseId: 'uid-n' }));
    expect(repository.updateProfile).not.toHaveBeenCalled();
    expect(pages(navigator)).toEqual(['prev', 'selectProfile']);
    await act(async () => answer({ name: 'نور', email: 'n@example.com', mobile: '', coins: '25', firebase_id: 'uid-n' }));
    expect(order).toEqual(['referral', 'update']);
    // The balance was '0' before; '25' comes from the registration's answer and must survive the
    // profile update that follows.
    expect(loaded(userDetails).coins).toBe('25');
    expect(pages(navigator)).toEqual(['/']);
  });

  // Both taps fall in the same turn, before any request can finish. A guard that waits for the
  // first save to end would come too late and send everything twice.
  it('uploads the picture and saves once when continue is tapped twice in a row', async () => {
    const profile = new UserProfile({ name: '', email: 'n@example.com', mobile: '', profileUrl: '' });
    const { repository, navigator } = await setup({ isNewUser: true, profile, updateProfile: async () => undefined });
    // The profile has no picture, so an avatar is chosen first; without one, continue would stop
    // at the request for a picture. The upload then uses the stubbed file.
    fireEvent.click(document.querySelector('[data-avatar]')!);
    fireEvent.change(screen.getByTestId('profile-name'), { target: { value: 'نور' } });
    const button = screen.getByTestId('profile-continue');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Upload, save and page change follow one another, so the test waits for the final page before
    // it counts the calls.
    await vi.waitFor(() => expect(pages(navigator)).toEqual(['/']));
    expect(repository.uploadProfilePicture).toHaveBeenCalledTimes(1);
    expect(repository.updateProfile).toHaveBeenCalledTimes(1);
  });

  // A filled-in name is not enough. The check for a picture comes before the save, so a refused
  // attempt changes nothing on the back end.
  it('asks for a picture before anything is sent when the profile has none', async () => {
    const profile = new UserProfile({ name: 'نور', email: '', mobile: '', profileUrl: '' });
    const { repository } = await setup({ isNewUser: true, profile, updateProfile: async () => undefined });
    await act(async () => fireEvent.click(screen.getByTestId('profile-continue')));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(tr('selectProfileLbl'));
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  // The contact the player signed in with stays locked and the other may be edited: 'mobile' opens
  // the e-mail, 'gmail' and 'email' open the phone. An empty sign-in type opens neither, and a new
  // player signed in by 'mobile' gets neither.
  it.each([
    [false, 'mobile', { email: true, phone: false }],
    [false, 'gmail', { email: false, phone: true }],
    [false, 'email', { email: false, phone: true }],
    [false, '', { email: false, phone: false }],
    [true, 'mobile', { email: false, phone: false }],
  ])('new player %s signed in by %j may edit %j', (isNewUser, authType, expected) => {
    expect(editableContactFields(isNewUser, authType)).toEqual(expected);
  });
});

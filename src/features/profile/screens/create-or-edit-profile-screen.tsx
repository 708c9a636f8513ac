/*
 * Renders one page with two uses, the first set-up of a new player and the later editing of a
 * profile. The loaded profile lives in a shared holder, while the picture upload, the text update
 * and the referral each run in a cubit made for this screen. Continuing runs them in a fixed
 * order: picture, then the referral when a new player has an invite code, then the texts, and only
 * accepted texts let the page leave. Refs carry what must be read at once or after an await,
 * because values from a render may be old by then.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { isRecord } from '@/core/utils/read';
import { ImagePicker, type ImageSource } from '@/platform/device/image-picker';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { AuthCubit, AuthLocalDataSource, AuthRepository, showAlreadyLoggedInDialog } from '@/features/auth';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomSwitch } from '@/ui/widgets/custom-switch';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { ReferAndEarnCubit } from '@/features/profile/state/refer-and-earn-cubit';
import { SystemConfigCubit } from '@/features/system-config';
import { ProfileManagementRepository } from '../api/profile-management-repository';
import { avatarUploadFile } from '../components/avatar-upload';
import { showImageCropper } from '../components/image-cropper';
import { showPictureSourceSheet } from '../components/picture-source-sheet';
import { AvatarStrip, CurrentPicture, Field, Gap } from '../components/profile-form-views';
import type { UserProfile } from '@/entities/profile/user-profile';
import {
  UpdateUserDetailCubit,
  type UpdateUserDetailState,
} from '../state/update-user-detail-cubit';
import { UploadProfileCubit } from '../state/upload-profile-cubit';
import { UserDetailsCubit } from '../state/user-details-cubit';
import { fetchBookmarkAndBadges } from '@/features/bookmark';
import '@/ui/ui.css';

export interface CreateOrEditProfileScreenArgs {
  isNewUser: boolean;
}

/**
 * Route arguments are untyped, so anything but a literal true means editing: undefined, a missing
 * key and the text 'true' all give isNewUser false.
 */
export function readProfileScreenArgs(args: unknown): CreateOrEditProfileScreenArgs {
  return { isNewUser: isRecord(args) && args.isNewUser === true };
}

/** Which of e-mail and phone the player may edit, by the stored sign-in method. */
export function editableContactFields(isNewUser: boolean, authType: string): { email: boolean; phone: boolean } {
  // The set-up page shows neither field, so both stay locked whatever the sign-in method is.
  if (isNewUser) return { email: false, phone: false };
  // The contact a player signs in with stays locked and the other one opens: 'mobile' frees the
  // e-mail, and the mail-based methods below free the phone. An empty or unknown type falls
  // through to both locked.
  if (authType === 'mobile') return { email: true, phone: false };
  if (authType === 'gmail' || authType === 'email' || authType === 'apple') return { email: false, phone: true };
  return { email: false, phone: false };
}

/**
 * Gives a code for each state, so saveTexts always has something to show: a failure with an empty
 * message, or a state that is no failure at all, becomes '122'.
 */
function errorCodeOfUpdate(state: UpdateUserDetailState): string {
  const code = state.kind === 'UpdateUserDetailFailure' ? state.errorMessage : '';
  return code !== '' ? code : '122';
}

/** The page of "selectProfile": a picture, a name and, by use, an invite code or e-mail and phone. */
export function CreateOrEditProfileScreen({ isNewUser }: CreateOrEditProfileScreenArgs) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const c = useThemeX();
  const userDetails = useBloc(UserDetailsCubit);
  const details = useBlocState(userDetails);
  const auth = useBloc(AuthCubit);
  const config = useBloc(SystemConfigCubit);
  // The returned state is not needed, but the subscription is: it renders the page again when the
  // configuration changes, and the avatar strip then reads the current defaultAvatarImages.
  useBlocState(config);
  const upload = useLocalBloc(() => new UploadProfileCubit(registry.get(ProfileManagementRepository)));
  const update = useLocalBloc(() => new UpdateUserDetailCubit(registry.get(ProfileManagementRepository)));
  const refer = useLocalBloc(() => new ReferAndEarnCubit(registry.get(AuthRepository)));
  const uploadState = useBlocState(upload);
  const updateState = useBlocState(update);
  useBlocState(refer);

  const editable = useMemo(() => editableContactFields(isNewUser, registry.get(AuthLocalDataSource).getAuthType()), [isNewUser, registry]);
  // At most one of avatar and photo is set, since choosing either clears the other. Both null
  // means the player has picked nothing in this visit and the stored picture, if there is one,
  // stands.
  const [avatar, setAvatar] = useState<string | null>(null);
  const [photo, setPhoto] = useState<File | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Typed text is reduced to digits and cut to 16 by the field below, so '+49 170-12' is held as
  // '4917012'.
  const [phone, setPhone] = useState('');
  // Switching the invite option off hides the field but keeps the typed code here; onContinue
  // looks at hasInviteCode, so a hidden code is not sent.
  const [inviteCode, setInviteCode] = useState('');
  const [hasInviteCode, setHasInviteCode] = useState(false);
  // Once set, later states of the profile holder can no longer overwrite what the player is
  // typing.
  const filled = useRef(false);
  const left = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount and not only by useRef: in development, React's strict mode runs
    // effect, cleanup and effect again, which would otherwise leave the ref false on a living
    // page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // During first set-up every loaded profile also starts loading the bookmark lists.
  useBlocListener(userDetails, (s) => {
    // A copy kept from the last start does not count as loaded, so the lists are not requested on
    // its account.
    if (isNewUser && s.kind === 'UserDetailsFetchSuccess' && !s.fromLastStart) fetchBookmarkAndBadges(registry);
  });

  // The texts are filled once, from the first profile this start loaded (never the copy kept from the last one).
  useEffect(() => {
    if (filled.current || details.kind !== 'UserDetailsFetchSuccess' || details.fromLastStart) return;
    filled.current = true;
    setName(details.userProfile.name ?? '');
    setEmail(details.userProfile.email ?? '');
    setPhone(details.userProfile.mobile ?? '');
  }, [details]);

  // Back is refused during first set-up, where openDashboard is the way out, and allowed when
  // editing.
  useWillPop(useCallback(() => !isNewUser, [isNewUser]));

  // Works once per page: the ref is set before navigating, so a second call returns early. The
  // predicate answers false for each route, which leaves nothing under the dashboard to go back
  // to.
  const openDashboard = useCallback(() => {
    if (left.current || !mounted.current) return;
    left.current = true;
    void navigator.pushNamedAndRemoveUntil('/', () => false);
  }, [navigator]);

  useBlocListener(upload, (s) => {
    // The new address goes to the shared holder even if the page has closed meanwhile, because the
    // upload did succeed; only the failure message needs a page that is still there.
    if (s.kind === 'UploadProfileSuccess') userDetails.updateUserProfileUrl(s.imageUrl);
    else if (s.kind === 'UploadProfileFailure' && mounted.current) showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), {}, registry);
  });

  useBlocListener(refer, (s) => {
    if (!mounted.current || left.current) return;
    if (s.kind === 'ReferAndEarnFailure') showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), {}, registry);
  });

  // Runs source sheet, picker and cropper in turn and changes the choice only at the very end, so
  // cancelling at any stage keeps the earlier picture. Nothing is uploaded here; that waits for
  // onContinue.
  const chooseImageFromCameraOrGallery = () =>
    void showPictureSourceSheet(overlay, (source: ImageSource) => {
      void (async () => {
        const picked = await registry.get(ImagePicker).pickImage(source);
        // Picker and cropper can both outlast the page, hence a mounted check after each await.
        if (!picked || !mounted.current) return;
        const cropped = await showImageCropper(navigator, picked);
        if (!cropped || !mounted.current) return;
        setPhoto(cropped);
        setAvatar(null);
      })().catch(() => {
        // no camera, no permission or a picker that did not load: the choice stays as it was
        if (mounted.current) showSnack(tr(convertErrorCodeToLanguageKey('107')), {}, registry);
      });
    });

  // Turns a default avatar into a file and sends it the same way as a photo. Building the file
  // happens outside the upload cubit, so a failure there produces no cubit state and has to show
  // its own message.
  const uploadProfileImage = async (avatarName: string) => {
    let file: File;
    try {
      file = await avatarUploadFile(avatarName);
    } catch {
      showSnack(tr(convertErrorCodeToLanguageKey('107')), {}, registry);
      return;
    }
    await upload.uploadProfilePicture(file);
  };

  // Read from the holders and a ref, not from the last render: a second tap in the same frame must see the first.
  const continuing = useRef(false);
  // The cubits' states alone would leave gaps, for instance after the upload has finished and
  // before the referral starts; the continuing ref covers the whole run, including those moments.
  const isBusy = () =>
    continuing.current ||
    upload.state.kind === 'UploadProfileInProgress' ||
    update.state.kind === 'UpdateUserDetailInProgress' ||
    refer.state.kind === 'ReferAndEarnProgress';
  // Only picks the button's label. Refusing a tap is the work of isBusy, which does not depend on
  // a render.
  const uploading = uploadState.kind === 'UploadProfileInProgress' || updateState.kind === 'UpdateUserDetailInProgress';

  /** Sends the texts as typed; the loaded profile takes the trimmed texts only once the back end has them. */
  const saveTexts = async (): Promise<boolean> => {
    // The order is e-mail, phone, name. All three are strings, so swapping two of them would go
    // unnoticed by the type checker.
    await update.updateProfile(email, phone, name);
    // The caller navigates on true, so a page that closed during the request answers false.
    if (!mounted.current) return false;
    if (update.state.kind === 'UpdateUserDetailSuccess') {
      userDetails.updateUserProfile({ email: email.trim(), name: name.trim(), mobile: phone.trim() });
      return true;
    }
    // The state is read from the cubit after the await, since updateState still belongs to the
    // render in which the tap happened.
    const code = errorCodeOfUpdate(update.state);
    // Code 129 opens a dialog in place of a snack bar; the other codes, the fallback '122'
    // included, go to the snack bar.
    if (code === '129') void showAlreadyLoggedInDialog(registry);
    else showSnack(tr(convertErrorCodeToLanguageKey(code)), {}, registry);
    return false;
  };

  // Checks first and sends afterwards: a refused tap or a missing picture or name returns before
  // any request is made. The profile passed in is the one rendered with the button.
  const onContinue = async (profile: UserProfile) => {
    if (isBusy()) return;
    // A picture already stored is enough, so a player who only edits texts need not pick one again
    // and no upload is made.
    if (!avatar && !photo && (profile.profileUrl ?? '') === '') {
      showSnack(tr('selectProfileLbl'), {}, registry);
      return;
    }
    if (name.length === 0) {
      showSnack(tr('enterValidNameMsg'), {}, registry);
      return;
    }
    // Set before the first await, so that a second tap already finds isBusy true. The finally
    // block clears it on each way out, early returns and thrown errors included; otherwise the
    // button would stay dead.
    continuing.current = true;
    try {
      if (avatar) await uploadProfileImage(avatar);
      else if (photo) await upload.uploadProfilePicture(photo);
      if (!mounted.current || left.current) return;
      if (isNewUser) {
        // The referral registers again and answers with a new session token: nothing else is sent before it is stored.
        if (hasInviteCode) {
          await refer.getReward(auth.getAuthProvider(), inviteCode.trim(), name.trim(), userDetails.getUserProfile());
          if (!mounted.current || left.current) return;
          // Taken from the cubit itself, as the closure holds no fresh referral state after the
          // await.
          const answered = refer.state;
          if (answered.kind === 'ReferAndEarnSuccess') {
            const reply = answered.userProfile;
            // The reply's balance goes into the holder at once, so coins shown elsewhere follow
            // the referral without another profile load.
            userDetails.updateUserProfile({ name: reply.name, email: reply.email, mobile: reply.mobile, coins: reply.coins });
          }
        }
        // Reached without an invite code, and also after a referral that failed, whose message the
        // listener above shows. The dashboard opens only once the texts were accepted; otherwise
        // the page stays with its input.
        const saved = await saveTexts();
        if (saved) openDashboard();
        return;
      }
      if (await saveTexts()) navigator.shouldPop();
    } finally {
      continuing.current = false;
    }
  };

  let content: ReactNode;
  if (details.kind === 'UserDetailsFetchFailure') {
    content = <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(details.errorMessage)} showErrorImage onTapRetry={() => void userDetails.fetchUserDetails()} />;
  } else if (details.kind !== 'UserDetailsFetchSuccess' || details.fromLastStart) {
    // A copy from the last start counts as still loading, under the same condition the filling
    // effect uses. The form therefore never appears with texts that are older than this start.
    content = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </Box>
    );
  } else {
    const profile = details.userProfile;
    // The word is capitalised by hand because it opens the caption: a translation 'or' becomes
    // 'Or', and an empty one stays empty.
    const orText = tr('orLbl');
    content = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: '5cqw', pt: isNewUser ? 'env(safe-area-inset-top)' : 0 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Gap h="2.5cqh" />
          <CurrentPicture isNewUser={isNewUser} avatar={avatar} photo={photo} profileUrl={profile.profileUrl ?? ''} onChoose={chooseImageFromCameraOrGallery} />
          <Gap h={15} />
          <Typography data-testid="profile-photo-caption" sx={{ fontSize: '0.875rem', color: alpha(c.primaryTextColor, 0.75), textAlign: 'center' }}>
            {`${orText.charAt(0).toUpperCase()}${orText.slice(1)} ${tr('selectProfilePhotoLbl')}`}
          </Typography>
          <Gap h="2.5cqh" />
          <AvatarStrip
            avatars={config.defaultAvatarImages}
            twoRows={isNewUser}
            selected={avatar}
            onSelect={(file) => {
              // The counterpart of the cropper's step: picking an avatar drops the photo, so
              // onContinue has one picture to send.
              setAvatar(file);
              setPhoto(null);
            }}
          />
          <Divider sx={{ width: '100%', borderColor: alpha(c.primaryTextColor, 0.15) }} />
          <Gap h="2cqh" />
          <Field label={isNewUser ? undefined : tr('profileName')} hint={tr('enterNameLbl')} value={name} onChange={setName} testId="profile-name" />
          <Gap h="3cqh" />
          {isNewUser ? (
            <Box sx={{ width: '100%' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600, color: c.primaryTextColor }}>{tr('iHaveInviteCode')}</Typography>
                <CustomSwitch value={hasInviteCode} onChanged={setHasInviteCode} label={tr('iHaveInviteCode')} />
              </Box>
              {hasInviteCode ? (
                <>
                  <Gap h={8} />
                  <Field hint={tr('enterReferralCodeLbl')} value={inviteCode} onChange={setInviteCode} testId="invite-code-field" height={50} />
                  <Gap h={15} />
                </>
              ) : (
                <Gap h={80} />
              )}
            </Box>
          ) : (
            <>
              <Field label={tr('emailAddress')} hint={tr('enterEmailLbl')} value={email} onChange={setEmail} locked={!editable.email} inputMode="email" testId="profile-email" />
              <Gap h="3cqh" />
              <Field
                label={tr('phoneNumber')}
                hint="-"
                value={phone}
                onChange={(text) => setPhone(text.replace(/\D/g, '').slice(0, 16))}
                locked={!editable.phone}
                inputMode="tel"
                testId="profile-phone"
              />
              <Gap h="3cqh" />
            </>
          )}
          <Button
            variant="contained"
            disableElevation
            fullWidth
            data-testid="profile-continue"
            onClick={() => void onContinue(profile)}
            sx={{ height: 52, borderRadius: '14px', fontSize: '1.0625rem', fontWeight: 700 }}
          >
            {uploading ? tr('uploadingBtn') : tr('continueLbl')}
          </Button>
          <Gap h={50} />
        </Box>
      </Box>
    );
  }

  // The app bar appears only when editing. Without it the set-up page has nothing above the form,
  // which is why the scroll area adds the top safe-area inset itself in that case.
  return (
    <Box data-testid="create-or-edit-profile" data-new-user={isNewUser ? 'true' : 'false'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.scaffoldBackgroundColor }}>
      {!isNewUser && <QAppBar title={tr('editProfile')} />}
      {content}
    </Box>
  );
}

/**
 * Opening the route without arguments gives the editing page, so first set-up has to pass
 * isNewUser: true.
 */
export function route(settings: RouteSettings) {
  return <CreateOrEditProfileScreen {...readProfileScreenArgs(settings.arguments)} />;
}

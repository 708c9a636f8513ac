/*
 * Stands between the state holders and the remote data source. Requests pass straight through with
 * their arguments and failures unchanged; the one reply reshaped here is the user's details, which
 * become a UserProfile.
 */
import { UserProfile } from '@/entities/profile/user-profile';
import type { ProfileManagementRemoteDataSource } from './profile-management-remote-data-source';

/** The profile endpoints, with their replies shaped for the state holders. */
export class ProfileManagementRepository {
  constructor(private readonly remote: ProfileManagementRemoteDataSource) {}

  async getUserDetailsById(): Promise<UserProfile> {
    // The data source has already made sure the reply is an object, so `fromJson` is never handed
    // null or a list.
    return UserProfile.fromJson(await this.remote.getUserDetailsById());
  }

  updateCoins(add: boolean, amount: number, title: string, type?: string): Promise<{ coins?: string; score?: string }> {
    return this.remote.updateCoins(add, amount, title, type);
  }

  updateProfile(email: string, mobile: string, name: string): Promise<void> {
    return this.remote.updateProfile(email, mobile, name);
  }

  updateLanguage(): Promise<void> {
    return this.remote.updateLanguage();
  }

  uploadProfilePicture(file: File): Promise<string> {
    return this.remote.addProfileImage(file);
  }

  deleteAccount(): Promise<void> {
    return this.remote.deleteAccount();
  }
}

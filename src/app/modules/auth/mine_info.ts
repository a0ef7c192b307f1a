import type { ProfileEntity } from '../../data';
import { GlobalConst } from '../../tools/global_const';
import type { Reads } from '../../tools/reads';
import { saveUser } from '../../tools/user_store';
import type { MineProvider } from '../../cloud/mine_provider';

/** The read key of the profile, for the pages that show why it failed. */
export const PROFILE_READ = 'profile';

/**
 * The profile from the cloud. The provider has already copied its nickname and avatar into the
 * stored user; the shown ID is stored here. Resolves with the profile (none when a successful
 * reply carried none), or undefined when the read failed or is no longer wanted.
 */
export async function fetchMineInfo(reads: Reads, provider: MineProvider): Promise<{ profile?: ProfileEntity } | undefined> {
  const reply = await reads.get(PROFILE_READ, () => provider.takeMineInfo());
  if (!reply) return undefined;
  const profile = reply.data ?? undefined;
  const user = GlobalConst.userModel;
  // A success without a profile leaves the stored user as it was.
  if (user && profile) {
    user.uuid = profile.uuid;
    await saveUser(user);
  }
  return { profile };
}

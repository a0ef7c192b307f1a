// Tests only: the app's cloud client talking to a fresh stand-in cloud as one signed-in grower.
import { freshApp } from '../../src/test/app_fixture';
import { PublicProvider } from '../../src/app/tools/public_provider';
import { createCloud, type Cloud } from './app';
import type { Account } from './store';

export async function signedInCloud(): Promise<{ cloud: Cloud; account: Account }> {
  const cloud = createCloud();
  const account = cloud.store.addAccount({ email: 'grower@example.com', userId: 42 });
  await freshApp({ kUser: JSON.stringify({ userId: 42, token: account.token }) });
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  return { cloud, account };
}

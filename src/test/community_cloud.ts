// Helpers of the community tests: the stand-in cloud in-process, signed in as one of its growers.
import { createCloud, type Cloud } from '../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../dev/cloud/accounts';
import { freshApp } from './app_fixture';
import { PublicProvider } from '../app/tools/public_provider';

/** Answers a request in place of the cloud; undefined lets the cloud answer. */
export type Override = (path: string, body: unknown) => Response | Promise<Response> | undefined;

export async function communityCloud(email: string = DEMO_ACCOUNT.email) {
  const cloud: Cloud = createCloud();
  const account = cloud.store.byEmail(email)!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token, nickName: account.nickName }) });
  let override: Override | undefined;
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    const path = new URL(url).pathname.replace('/api/android/community/', '');
    if (override) {
      const text = await request.clone().text();
      const answer = override(path, text ? JSON.parse(text) : null);
      if (answer) {
        // Logged like the requests the cloud answers itself.
        cloud.log.push({ path: new URL(url).pathname.slice(1), body: text });
        return answer;
      }
    }
    return cloud.fetch(request);
  });
  /** Community requests as "path body", in order. */
  const sent = () => cloud.log.filter((l) => l.path.includes('/community/')).map((l) => `${l.path.replace('api/android/community/', '')} ${l.body}`);
  return {
    cloud,
    account,
    sent,
    answerWith(next: Override | undefined) {
      override = next;
    },
  };
}

/** A reply envelope as the cloud writes it. */
export const envelope = (data: unknown, msg = 'ok', code = 0) => Response.json({ code, msg, data });

/** A request that never reaches the cloud. */
export const offline = (): never => {
  throw new TypeError('Failed to fetch');
};

/** A reply that waits until it is released. */
export function held(): { response: Promise<Response>; release: (r: Response) => void } {
  let release!: (r: Response) => void;
  const response = new Promise<Response>((resolve) => (release = resolve));
  return { response, release };
}

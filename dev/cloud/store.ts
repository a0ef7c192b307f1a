import type { Context } from 'hono';

/** One account of the stand-in cloud. */
export interface Account {
  userId: number;
  email: string;
  password?: string;
  nickName: string;
  token: string;
  /** The number shown to other users for sharing. */
  showUserId: string;
  headImg?: string;
  userTimeZone?: string;
  isNeedSetTimezone: boolean;
  /** Provider sign-in: "type:uid" of the provider account this one belongs to. */
  providerUid?: string;
  unreadMessages?: number;
}

/** The stand-in cloud's in-memory data; each feature keeps its own collections beside these. */
export class CloudStore {
  accounts: Account[] = [];
  /** Messages per user id, newest first. */
  messages: Record<number, import('./messages').CloudMessage[]> = {};
  private nextUserId = 1000;

  addAccount(fields: Partial<Account> & { email: string }): Account {
    const userId = fields.userId ?? this.nextUserId++;
    const account: Account = {
      userId,
      nickName: fields.email.split('@')[0],
      token: `tok-${userId}-${Math.random().toString(36).slice(2, 10)}`,
      showUserId: String(100000 + userId),
      isNeedSetTimezone: true,
      ...fields,
    };
    this.accounts.push(account);
    return account;
  }

  byToken(token: string | undefined): Account | undefined {
    return token ? this.accounts.find((a) => a.token === token) : undefined;
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  /** The signed-in account of a request, from the token in its "systemData" header. */
  caller(c: Context): Account | undefined {
    const header = c.req.header('systemData');
    if (!header) return undefined;
    try {
      return this.byToken((JSON.parse(header) as { token?: string }).token);
    } catch {
      return undefined;
    }
  }
}

/** The refusal the cloud gives when a request's token is missing or expired. */
export const LOGIN_EXPIRED = { code: 102, msg: 'Login expired, please log in again', subcode: null, submsg: null, data: null };

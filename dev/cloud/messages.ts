import { LOGIN_EXPIRED, type Account } from './store';
import { ok, type Cloud } from './app';

/** One message the cloud keeps for an account. */
export interface CloudMessage {
  title: string;
  content: string;
  addTime: string;
  isRead: boolean;
  severityLevel: string;
}

export const MESSAGE_PAGE_SIZE = 10;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "MM-dd-yyyy HH:mm:ss", as the cloud writes times. */
export function cloudTime(d: Date): string {
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Adds a message to an account, newest first, and counts it unread. */
export function addMessage(cloud: Cloud, account: Account, title: string, content: string, when = new Date()): void {
  const list = (cloud.store.messages[account.userId] ??= []);
  list.unshift({ title, content, addTime: cloudTime(when), isRead: false, severityLevel: '1' });
  account.unreadMessages = list.filter((m) => !m.isRead).length;
}

/** The message centre's endpoints: pages of messages, and marking them read. */
export function registerMessageEndpoints(cloud: Cloud): void {
  cloud.post('api/ios/mine/messageList/v1', (body, c) => {
    const account = cloud.store.caller(c);
    if (!account) return LOGIN_EXPIRED;
    const page = Math.max(0, Number((body as { page?: unknown } | null)?.page) || 0);
    const all = cloud.store.messages[account.userId] ?? [];
    const list = all.slice(page * MESSAGE_PAGE_SIZE, (page + 1) * MESSAGE_PAGE_SIZE);
    return ok({ list, hasNext: (page + 1) * MESSAGE_PAGE_SIZE < all.length });
  });

  cloud.post('api/ios/mine/readMessage/v1', (_body, c) => {
    const account = cloud.store.caller(c);
    if (!account) return LOGIN_EXPIRED;
    for (const m of cloud.store.messages[account.userId] ?? []) m.isRead = true;
    account.unreadMessages = 0;
    return ok(null);
  });
}

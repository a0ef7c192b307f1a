/*
 * Serves the account side of the in-memory cloud: mailed codes, password and provider sign-in,
 * binding an address, profile, time zone and the first-launch guide. registerAccountEndpoints
 * first makes sure the two demo growers exist, then registers handlers that share cloud.store and
 * one closure-held map of pending codes. A code must be asked for at getEmailCode before mail
 * login, registration or binding can spend it. Handlers read untyped bodies through asBody and
 * text, and those that need a caller go through signedIn.
 */
import type { Context } from 'hono';
import { fail, ok, type Cloud, type Envelope } from './app';
import { LOGIN_EXPIRED, type Account } from './store';

/** In development every mailed code is this one; it is also printed on the console. */
export const DEV_CODE = '123456';

/**
 * registerCommunityEndpoints finds both growers by these addresses, so its seeded likes and
 * comments depend on them.
 */
export const DEMO_ACCOUNT = { email: 'demo@tovogrow.app', password: 'grow1234', nickName: 'Demo grower' } as const;
/** A second grower, to share devices with and to answer in the community. */
export const SECOND_ACCOUNT = { email: 'friend@tovogrow.app', password: 'grow1234', nickName: 'Friendly grower' } as const;

/**
 * Wants one @, no white space, and a domain ending in a dot and at least two ASCII letters.
 * Nothing is trimmed first, so a leading space fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

type Body = Record<string, unknown>;

/**
 * Turns null, arrays and plain text into an empty object, so a handler answers with its own
 * failure message instead of throwing on a property read.
 */
function asBody(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Nothing is converted: a number sent where text is expected counts as missing.
 */
function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** The user record of a sign-in reply. */
export function userJson(a: Account, isRegister = false): Record<string, unknown> {
  // Unset fields become null because JSON would drop undefined keys from the reply.
  return {
    nickName: a.nickName,
    userId: a.userId,
    uuid: a.showUserId,
    token: a.token,
    userHeadImg: a.headImg ?? null,
    userTimeZone: a.userTimeZone ?? null,
    isRegister,
    isNeedSetTimezone: a.isNeedSetTimezone,
  };
}

function guideImage(step: number, title: string, line: string, hue: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="1200" viewBox="0 0 700 1200">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#E0F6EF"/></linearGradient></defs>
<rect width="700" height="1200" fill="url(#g)"/>
<circle cx="350" cy="470" r="210" fill="#ffffff" opacity="0.9"/>
<text x="350" y="540" text-anchor="middle" font-family="Arial, sans-serif" font-size="200" font-weight="700" fill="#1BCC66">${step}</text>
<text x="350" y="840" text-anchor="middle" font-family="Arial, sans-serif" font-size="58" font-weight="700" fill="#08351D">${title}</text>
<text x="350" y="920" text-anchor="middle" font-family="Arial, sans-serif" font-size="36" fill="#1F6C4F">${line}</text>
</svg>`;
}

/**
 * Position sets the address: the entry at index 0 is served as /guide/1.svg.
 */
const GUIDE = [
  guideImage(1, 'Plug in your light', 'Keep the phone close by', '#A5E8D9'),
  guideImage(2, 'Add it over Bluetooth', 'The app finds it for you', '#4CE4A8'),
  guideImage(3, 'Grow on schedule', 'Timers, scenes and strategies', '#25C56F'),
];

/** Accounts by e-mail (password or mailed code), sign-up, provider sign-in and binding, profile, time zone, guide. */
export function registerAccountEndpoints(cloud: Cloud): void {
  const { store } = cloud;
  // Codes asked for, by purpose and address; a code serves once.
  const codes = new Map<string, string>();
  // Trimming and lower-casing let a code asked for with capitals be spent without them. The
  // purpose prefix keeps a sign-in code (1) from serving a registration or binding (2).
  const codeKey = (purpose: number, email: string) => `${purpose}:${email.trim().toLowerCase()}`;
  const takeCode = (purpose: number, email: string, code: string | undefined): boolean => {
    const key = codeKey(purpose, email);
    // The undefined test must stay: with no code pending, codes.get also gives undefined, and a
    // request without a code would match. A wrong code leaves the pending one in place.
    if (code === undefined || codes.get(key) !== code) return false;
    codes.delete(key);
    return true;
  };
  const signedIn = (c: Context, then: (a: Account) => Envelope): Envelope => {
    const account = store.caller(c);
    return account ? then(account) : LOGIN_EXPIRED;
  };

  if (!store.byEmail(DEMO_ACCOUNT.email)) store.addAccount({ ...DEMO_ACCOUNT });
  if (!store.byEmail(SECOND_ACCOUNT.email)) store.addAccount({ ...SECOND_ACCOUNT });

  cloud.post('api/ios/ulogin/getEmailCode/v1', (raw) => {
    const body = asBody(raw);
    const email = text(body, 'email') ?? '';
    const purpose = body.isLogin;
    // The purpose must be a JSON number; the text "1" is refused. Purpose 1 needs an existing
    // account, 2 an address without one.
    if (purpose !== 1 && purpose !== 2) return fail('isLogin must be 1 or 2');
    if (!EMAIL.test(email)) return fail('Please enter the correct email format');
    const account = store.byEmail(email);
    if (purpose === 1 && !account) return fail('This e-mail has no account yet');
    if (purpose === 2 && account) return fail('This e-mail is already registered');
    // Asking again overwrites the same key, so an address has at most one pending code per
    // purpose.
    codes.set(codeKey(purpose, email), DEV_CODE);
    console.info(`[stand-in cloud] verification code for ${email}: ${DEV_CODE}`);
    return ok(null, 'The verification code has been sent');
  });

  cloud.post('api/ios/ulogin/mailLogin/v1', (raw) => {
    const body = asBody(raw);
    const account = store.byEmail(text(body, 'email') ?? '');
    if (!account) return fail('This e-mail has no account yet');
    // The method is text here, "1" for password and "2" for code; a numeric 1 ends in the last
    // branch.
    const method = text(body, 'loginMethod');
    if (method === '1') {
      // An account made by provider sign-in has no password. Without the first test, a request
      // that leaves the password out would compare undefined with undefined and get in.
      if (!account.password || account.password !== text(body, 'password')) return fail('Wrong e-mail or password');
    } else if (method === '2') {
      if (!takeCode(1, account.email, text(body, 'otpCode'))) return fail('Wrong verification code');
    } else {
      return fail('Please enter the verification code or the password');
    }
    return ok(userJson(account));
  });

  cloud.post('api/ios/ulogin/mailRegister/v1', (raw) => {
    const body = asBody(raw);
    const email = text(body, 'email') ?? '';
    const password = text(body, 'firstPassword') ?? '';
    if (!EMAIL.test(email)) return fail('Please enter the correct email format');
    if (store.byEmail(email)) return fail('This e-mail is already registered');
    if (password.length < 6) return fail('The password needs at least 6 characters');
    // Stays the last check because takeCode uses the code up: after a too short password the same
    // code still works.
    if (!takeCode(2, email, text(body, 'emailOtpCode'))) return fail('Wrong verification code');
    return ok(userJson(store.addAccount({ email, password })));
  });

  cloud.post('api/ios/tlogin/unionLogin/v1', (raw) => {
    const body = asBody(raw);
    const uid = text(body, 'uid');
    if (!uid || typeof body.type !== 'number' || !text(body, 'accessToken')) return fail('Sign-in refused');
    // The provider's number keeps equal uids of two providers apart: type 3 with uid "abc" gives
    // "3:abc". A later sign-in with the same pair finds the same account.
    const providerUid = `${body.type}:${uid}`;
    const account =
      store.accounts.find((a) => a.providerUid === providerUid) ??
      store.addAccount({ email: '', providerUid, nickName: text(body, 'userName') ?? 'Grower' });
    // A provider account without an e-mail is led to the binding.
    return ok(userJson(account, account.email === ''));
  });

  cloud.post('api/ios/tlogin/bindEmail/v1', (raw, c) =>
    signedIn(c, (account) => {
      const body = asBody(raw);
      const email = text(body, 'email') ?? '';
      if (!EMAIL.test(email)) return fail('Please enter the correct email format');
      const owner = store.byEmail(email);
      if (owner && owner !== account) return fail('This e-mail is already registered');
      // Binding spends the same purpose 2 codes as registration, and only after the address has
      // passed the other checks.
      if (!takeCode(2, email, text(body, 'emailOtp'))) return fail('Wrong verification code');
      account.email = email;
      return ok(userJson(account));
    }),
  );

  cloud.post('api/ios/mine/info/v1', (_raw, c) =>
    signedIn(c, (a) => ok({ timezone: a.userTimeZone ?? null, userName: a.email, uuid: a.showUserId, nickName: a.nickName, userHeadImg: a.headImg ?? null })),
  );

  cloud.post('api/ios/mine/setTimezone/v1', (raw, c) =>
    signedIn(c, (account) => {
      const zone = text(asBody(raw), 'timezone') ?? '';
      // Exactly two digits are accepted: "08" gives 8, while "8" and "100" fail the pattern and
      // become 0, which the range test refuses along with "79".
      const code = /^\d{2}$/.test(zone) ? Number(zone) : 0;
      if (code < 1 || code > 78) return fail('Unknown time zone');
      account.userTimeZone = zone;
      account.isNeedSetTimezone = false;
      return ok(null);
    }),
  );

  cloud.post('api/ios/mine/countNoReadMsg/v1', (_raw, c) => signedIn(c, (a) => ok(a.unreadMessages ?? 0)));

  cloud.post('api/ios/launch/guidance/v1', (_raw, c) => {
    // Taken from the request, so the picture links point to the host and port the client already
    // reached.
    const origin = new URL(c.req.url).origin;
    return ok(GUIDE.map((_svg, i) => ({ img: `${origin}/guide/${i + 1}.svg` })));
  });

  cloud.app.get('/guide/:file', (c) => {
    const n = Number.parseInt(c.req.param('file'), 10);
    // parseInt stops at the dot, so "2.svg" gives 2 and index 1. "0.svg", "4.svg" and a name
    // without a leading number find no entry and end in a 404.
    const svg = GUIDE[n - 1];
    if (!svg) return c.notFound();
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
}

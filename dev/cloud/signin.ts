import type { Context } from 'hono';
import type { Cloud } from './app';

/* Provider sign-in beside the account endpoints: Instagram's authorize page and code exchange as
   the stand-in plays them, and the web pages the app shows in its in-app web page. */

interface IssuedCode {
  /**
   * The client id and return address are kept because the exchange has to repeat both exactly as
   * they were sent to the authorize page.
   */
  clientId: string;
  redirectUri: string;
  /**
   * Held as text because the number has 17 digits, more than a JavaScript number can keep exactly.
   */
  instagramUserId: string;
}

/** An Instagram user of the stand-in, whose every sign-in is this one. */
export const STAND_IN_INSTAGRAM_USER = '17841400000000001';

const HTML = { 'content-type': 'text/html; charset=utf-8' };

/**
 * Replaces each special character with its numeric reference, such as 60 for the less-than sign.
 * It is done in one pass, so the ampersands it writes are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The title is escaped but the body goes in as markup, so a caller must escape any outside text
 * before putting it into the body.
 */
function webPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:20px 18px 40px;font:15px/1.6 -apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 12px;color:#08351D}h2{font-size:16px;margin:22px 0 6px;color:#1F6C4F}
p,li{margin:6px 0}a{color:#1BCC66}.note{color:#888;font-size:13px;margin-top:28px}
</style></head><body>
<h1>${escapeHtml(title)}</h1>
${body}
<p class="note">Tovogrow · stand-in page for development</p>
</body></html>`;
}

/**
 * Keys are request paths without the leading slash, as the two page routes build them. Links
 * inside the bodies are relative and lead to pages in the same folder, so a renamed key needs its
 * links changed too.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  'protocol/agreement.html': {
    title: 'User Use Agreement',
    body: `<p>These terms cover your use of the Tovogrow app with your grow lights, fans and power strips.</p>
<h2>1. Your account</h2><p>Keep your login to yourself. You are responsible for the devices added to your account.</p>
<h2>2. Your devices</h2><p>Only add devices you own or are allowed to control. Shared devices stay with their owner.</p>
<h2>3. Your data</h2><p>How we handle your data is told in the <a href="privacy.html" data-link="privacy">Privacy Agreement</a>.</p>`,
  },
  'protocol/privacy.html': {
    title: 'Privacy Agreement',
    body: `<p>We keep what the app needs to work: your e-mail, your devices and groups, their timers and strategies, and the readings your devices send.</p>
<h2>What we never do</h2><p>We do not sell your data, and we do not share it except with people you share a device with.</p>
<h2>Your choices</h2><p>You can delete your account from the app at any time; your devices and readings go with it.</p>`,
  },
  'protocol/aboutUs.html': {
    title: 'About us',
    body: '<p>Tovogrow makes lights, fans and power strips for growers, and the app that runs them on schedule.</p>',
  },
  'h5/problems_V2': {
    title: 'Questions',
    body: `<h2>The app does not find my device</h2><p>Keep the phone within a few metres and make sure Bluetooth is on.</p>
<h2>My device shows as disconnected</h2><p>Give it Wi-Fi access from its settings so the cloud can reach it.</p>`,
  },
  'h5/operationManual': {
    title: 'Operation Manual',
    body: `<ol><li>Add a device from the home page's menu.</li><li>Put devices into groups to switch them together.</li><li>Set daily timers and scenes to grow on schedule.</li></ol>
<p>See also the manuals of the <a href="lightManual">lights</a>, <a href="ventraManual">fans</a> and <a href="keloManual">power strips</a>.</p>`,
  },
  'h5/lightManual': { title: 'Light manual', body: '<p>Turn the dial to set the brightness from 10 to 100 per cent; a timer switches the light daily.</p>' },
  'h5/ventraManual': { title: 'Fan manual', body: '<p>Set the speed from 25 to 100 per cent, or let a strategy follow temperature and humidity.</p>' },
  'h5/keloManual': { title: 'Power strip manual', body: '<p>Each socket has its own switch, timer and strategy; the data page charts the readings.</p>' },
};

export function registerSigninEndpoints(cloud: Cloud): void {
  const { app, log } = cloud;
  const codes = new Map<string, IssuedCode>();
  // Numbers the codes, so two codes differ even if their random parts happen to be equal.
  let issued = 0;

  const page = (c: Context, path: string) => {
    const found = PAGES[path];
    if (!found) return c.html(webPage('Not found', '<p>There is no such page.</p>'), 404);
    return c.body(webPage(found.title, found.body), 200, HTML);
  };
  app.get('/protocol/:file', (c) => page(c, `protocol/${c.req.param('file')}`));
  app.get('/h5/:page', (c) => page(c, `h5/${c.req.param('page')}`));

  // Instagram's authorize page as the stand-in plays it: it asks nothing and sends the browser back at once.
  app.get('/oauth/authorize', (c) => {
    const clientId = c.req.query('client_id') ?? '';
    const redirectUri = c.req.query('redirect_uri') ?? '';
    // A relative return address is turned away here because the URL built from it below needs an
    // absolute one.
    if (c.req.query('response_type') !== 'code' || !clientId || !/^https?:\/\//.test(redirectUri)) {
      return c.html(webPage('Sign-in refused', '<p>The request is incomplete.</p>'), 400);
    }
    const code = `ig-code-${++issued}-${Math.random().toString(36).slice(2, 10)}`;
    codes.set(code, { clientId, redirectUri, instagramUserId: STAND_IN_INSTAGRAM_USER });
    // Building on the parsed address keeps query values it already has and encodes the new ones.
    // The state goes back unchanged, and only if the caller sent one, so the caller can match the
    // answer to its request.
    const back = new URL(redirectUri);
    back.searchParams.set('code', code);
    const state = c.req.query('state');
    if (state !== undefined) back.searchParams.set('state', state);
    return c.redirect(back.toString(), 302);
  });

  // Where Instagram returns the browser; the app catches the code as this page starts to load.
  app.get('/api/ins/redirect/v1', (c) => c.body(webPage('Instagram', '<p>Signing you in…</p>'), 200, HTML));

  // The code exchange: the cloud holds the client secret and answers with Instagram's token reply.
  app.post('/api/ins/redirect/v1', async (c) => {
    // The body is read as text so that the log holds it as sent. Logging comes before the checks,
    // so refused exchanges are recorded as well.
    const text = await c.req.text();
    log.push({ path: 'api/ins/redirect/v1', systemData: c.req.header('systemData'), contentType: c.req.header('content-type'), body: text });
    const form = new URLSearchParams(text);
    const code = form.get('code') ?? '';
    const known = codes.get(code);
    // An unknown code and a mismatch in any field get the same reply. A refused attempt does not
    // use up the code, so a correct request can still follow.
    if (!known || form.get('grant_type') !== 'authorization_code' || form.get('client_id') !== known.clientId || form.get('redirect_uri') !== known.redirectUri) {
      return c.json({ error_type: 'OAuthException', code: 400, error_message: 'Invalid authorization code' }, 400);
    }
    // A code works once; a second exchange with it finds nothing and is refused.
    codes.delete(code);
    // The JSON is put together as text so that user_id goes out as a bare number with all its
    // digits. Passing it through a JavaScript number would round 17841400000000001.
    return c.body(`{"access_token":"ig-token-${code}","user_id":${known.instagramUserId}}`, 200, { 'content-type': 'application/json' });
  });
}

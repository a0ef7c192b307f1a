/**
 * Every field the app sends or receives whose value is a secret: login tokens, passwords,
 * one-time codes, Wi-Fi passwords, the mesh key and the sign-in providers' credentials.
 */
export const SECRET_FIELDS = [
  'token',
  'accessToken',
  'access_token',
  'client_secret',
  'password',
  'passWord',
  'firstPassword',
  'pwd',
  'otpCode',
  'emailOtpCode',
  'emailOtp',
  'verifyCode',
  'wifiPwd',
  'wifiPassword',
  'meshKey',
] as const;

const NAMES = SECRET_FIELDS.join('|');
// "key": value in JSON, the same escaped inside a JSON text, and key=value in a form or query.
const IN_JSON = new RegExp(`("(?:${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const IN_ESCAPED_JSON = new RegExp(`(\\\\"(?:${NAMES})\\\\"\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|[^,}\\]\\s\\\\]+)`, 'g');
const IN_FORM = new RegExp(`((?:^|[?&])(?:${NAMES})=)[^&\\s]*`, 'g');

/** A text safe for a log line: the values of the secret fields become "***". */
export function redact(text: string): string {
  return text.replace(IN_JSON, '$1"***"').replace(IN_ESCAPED_JSON, '$1\\"***\\"').replace(IN_FORM, '$1***');
}

// The mesh key comes as the reply's data itself, and the Wi-Fi replies' commands carry the password.
const SECRET_REPLIES = ['api/ios/dnet/getMeshKey/', 'api/ios/dnet/configWifi/', 'api/ios/udm/getUpgradeCommand/'];

/** Whether the reply of this address must never be logged, not even redacted. */
export function isSecretReply(url: string): boolean {
  const path = url.replaceAll('/android/', '/ios/');
  return SECRET_REPLIES.some((p) => path.includes(p));
}

/** A reply's text for a log line: redacted, or hidden altogether for the replies that are secrets. */
export function replyForLog(reply: { url: string; data: unknown; request: { url: string } }, encode: (value: unknown) => string): string {
  // The address asked for decides, wherever a redirect led.
  if (isSecretReply(reply.request.url) || isSecretReply(reply.url)) return '[hidden]';
  return redact(typeof reply.data === 'string' ? reply.data : encode(reply.data));
}

const SECRET_KEYS = /("(?:token|password|passWord|pwd|wifiPwd|verifyCode|meshKey|wifiPassword|client_secret|access_token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]]+)/g;

/** A text safe for a log line: secret values of JSON texts become "***". */
export function redact(text: string): string {
  return text.replace(SECRET_KEYS, '$1"***"');
}

/** One row of the zone table. */
export interface TimeZone {
  /** Zone name as the time-zone database writes it ("Europe/London"). */
  name: string;
  /** Offset label ("GMT+05:30"). */
  label: string;
  /** Position of the row in the table, 0 to 77. */
  index: number;
}

// Four parallel tables: westward from GMT-01:00 (rows 0 to 24), then eastward from GMT+00:00.
// Rows 28 and 30 share a name but not a code; the cloud knows both codes, so both stay.
const zoneList: readonly string[] = Object.freeze([
  'Atlantic/Azores', 'Atlantic/Cape_Verde', 'Atlantic/South_Georgia',
  'America/Sao_Paulo', 'America/Argentina/Buenos_Aires', 'America/Godthab',
  'America/St_Johns', 'America/Halifax', 'America/La_Paz',
  'America/Cuiaba', 'America/Santiago', 'America/Bogota',
  'America/New_York', 'America/Indiana/Indianapolis', 'America/Costa_Rica',
  'America/Chicago', 'America/Monterrey', 'America/Edmonton',
  'America/Phoenix', 'America/Chihuahua', 'America/Denver',
  'America/Tijuana', 'America/Anchorage', 'Pacific/Honolulu',
  'Pacific/Apia', 'Africa/Monrovia', 'Europe/London',
  'Europe/Berlin', 'Europe/Belgrade', 'Europe/Paris',
  'Europe/Belgrade', 'Africa/Lagos', 'Europe/Istanbul',
  'Africa/Cairo', 'Africa/Harare', 'Europe/Riga',
  'Asia/Jerusalem', 'Europe/Minsk', 'Africa/Windhoek',
  'Asia/Baghdad', 'Asia/Kuwait', 'Europe/Moscow',
  'Africa/Nairobi', 'Asia/Tehran', 'Asia/Muscat',
  'Asia/Baku', 'Asia/Tbilisi', 'Asia/Yerevan',
  'Asia/Kabul', 'Asia/Yekaterinburg', 'Asia/Tashkent',
  'Asia/Calcutta', 'Asia/Kathmandu', 'Asia/Novosibirsk',
  'Asia/Almaty', 'Asia/Colombo', 'Asia/Rangoon',
  'Asia/Bangkok', 'Asia/Krasnoyarsk', 'Asia/Shanghai',
  'Asia/Irkutsk', 'Asia/Singapore', 'Australia/Perth',
  'Asia/Taipei', 'Asia/Tokyo', 'Asia/Seoul',
  'Asia/Yakutsk', 'Australia/Adelaide', 'Australia/Darwin',
  'Australia/Brisbane', 'Australia/Sydney', 'Pacific/Guam',
  'Australia/Hobart', 'Asia/Vladivostok', 'Pacific/Guadalcanal',
  'Pacific/Auckland', 'Pacific/Fiji', 'Pacific/Tongatapu',
]);

const timeList: readonly string[] = Object.freeze([
  'GMT-01:00', 'GMT-01:00', 'GMT-02:00', 'GMT-03:00', 'GMT-03:00', 'GMT-03:00',
  'GMT-03:30', 'GMT-04:00', 'GMT-04:00', 'GMT-04:00', 'GMT-04:00', 'GMT-05:00',
  'GMT-05:00', 'GMT-05:00', 'GMT-06:00', 'GMT-06:00', 'GMT-06:00', 'GMT-06:00',
  'GMT-07:00', 'GMT-07:00', 'GMT-07:00', 'GMT-08:00', 'GMT-09:00', 'GMT-10:00',
  'GMT-11:00', 'GMT+00:00', 'GMT+00:00', 'GMT+01:00', 'GMT+01:00', 'GMT+01:00',
  'GMT+01:00', 'GMT+01:00', 'GMT+02:00', 'GMT+02:00', 'GMT+02:00', 'GMT+02:00',
  'GMT+02:00', 'GMT+02:00', 'GMT+02:00', 'GMT+03:00', 'GMT+03:00', 'GMT+03:00',
  'GMT+03:00', 'GMT+03:30', 'GMT+04:00', 'GMT+04:00', 'GMT+04:00', 'GMT+04:00',
  'GMT+04:30', 'GMT+05:00', 'GMT+05:00', 'GMT+05:30', 'GMT+05:45', 'GMT+06:00',
  'GMT+06:00', 'GMT+06:00', 'GMT+06:30', 'GMT+07:00', 'GMT+07:00', 'GMT+08:00',
  'GMT+08:00', 'GMT+08:00', 'GMT+08:00', 'GMT+08:00', 'GMT+09:00', 'GMT+09:00',
  'GMT+09:00', 'GMT+09:30', 'GMT+09:30', 'GMT+10:00', 'GMT+10:00', 'GMT+10:00',
  'GMT+10:00', 'GMT+10:00', 'GMT+11:00', 'GMT+12:00', 'GMT+12:00', 'GMT+13:00',
]);

const codeList: readonly number[] = Object.freeze([
  10, 12, 43, 27, 58, 35, 51, 6, 60, 17, 54, 59, 28,
  70, 15, 21, 22, 11, 71, 45, 44, 55, 2, 38, 61, 36,
  34, 75, 18, 56, 19, 74, 37, 29, 64, 32, 41, 26, 48,
  5, 3, 57, 24, 40, 4, 9, 33, 13, 1, 30, 76, 39,
  49, 47, 16, 65, 46, 62, 53, 23, 52, 63, 73, 66, 68,
  42, 78, 14, 7, 25, 8, 77, 67, 72, 20, 50, 31, 69,
]);

/** The code the cloud falls back to: "Africa/Monrovia", GMT+00:00. */
export const DEFAULT_ZONE_CODE = 36;
export const DEFAULT_ZONE_NAME = 'Africa/Monrovia';

export const Constant = {
  _zoneList: zoneList,
  _timeList: timeList,
  /** Zone codes, a permutation of 1 to 78. */
  codeList,
  /** The same codes as the two-digit texts sent to the cloud ("06"). */
  codesList: Object.freeze(codeList.map((c) => String(c).padStart(2, '0'))) as readonly string[],

  /** A fresh list of all 78 rows, so callers may filter it freely. */
  get timeZones(): TimeZone[] {
    return zoneList.map((name, index) => ({ name, label: timeList[index], index }));
  },

  /** Row of a zone code text ("06" or "6"); undefined when it is no whole number or not in the table. */
  rowOfCode(code: string | undefined | null): number | undefined {
    if (code === undefined || code === null || !/^\s*[-+]?\d+\s*$/.test(code)) return undefined;
    const row = codeList.indexOf(Number.parseInt(code, 10));
    return row < 0 ? undefined : row;
  },

  /** First row with that zone name; undefined when none has it. */
  rowOfName(name: string | undefined | null): number | undefined {
    if (!name) return undefined;
    const row = zoneList.indexOf(name);
    return row < 0 ? undefined : row;
  },

  /** Name of the zone of a code text, or undefined. */
  zoneNameOfCode(code: string | undefined | null): string | undefined {
    const row = Constant.rowOfCode(code);
    return row === undefined ? undefined : zoneList[row];
  },

  /** Rows whose name holds the trimmed text, ignoring case, in table order; all rows for an empty text. */
  search(text: string): TimeZone[] {
    const wanted = text.trim().toUpperCase();
    return Constant.timeZones.filter((z) => z.name.toUpperCase().includes(wanted));
  },
};


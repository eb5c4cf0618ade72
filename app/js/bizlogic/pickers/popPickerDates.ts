// The date texts of the picker module: padded day texts for the patrol statistics and the
// month ranges of the statistics screens. The picker module re-exports these members, so
// pages may load either module for them.

function pad(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

/** today plus the given number of days, by calendar arithmetic in local time */
function dayFromToday(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + (Number(days) || 0));
}

function plain(d: Date): string {
  return d.getFullYear() + "/" + (d.getMonth() + 1) + "/" + d.getDate();
}

/** today plus the days as year/month/day with two-digit month and day, e.g. 2019/03/07 */
export function GetDateStr(days: number): string {
  const d = dayFromToday(days);
  return d.getFullYear() + "/" + pad(d.getMonth() + 1) + "/" + pad(d.getDate());
}

/** today plus the days as month/day, two digits each, e.g. 03/07 (a button label) */
export function GetDateStr2(days: number): string {
  const d = dayFromToday(days);
  return pad(d.getMonth() + 1) + "/" + pad(d.getDate());
}

export interface MonthRange {
  beginTime: string;
  endTime: string;
}

/** the first day of this month to the first day of next month, without leading zeros */
export function getCurMonth(): MonthRange {
  const now = new Date();
  return { beginTime: plain(new Date(now.getFullYear(), now.getMonth(), 1)), endTime: plain(new Date(now.getFullYear(), now.getMonth() + 1, 1)) };
}

/** the first day of last month to the first day of this month, without leading zeros */
export function getLastMonth(): MonthRange {
  const now = new Date();
  return { beginTime: plain(new Date(now.getFullYear(), now.getMonth() - 1, 1)), endTime: plain(new Date(now.getFullYear(), now.getMonth(), 1)) };
}

export default { GetDateStr, GetDateStr2, getCurMonth, getLastMonth };

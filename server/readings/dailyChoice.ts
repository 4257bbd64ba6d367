const DAY_MS = 86_400_000;

/** A stride coprime to the number of verses walks all of them before any comes back. */
const STRIDE = 1009;
const OFFSET = 97;

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** YYYY-MM-DD of a moment in the service's local time zone. */
export function calendarDay(moment: Date): string {
  const month = String(moment.getMonth() + 1).padStart(2, '0');
  const day = String(moment.getDate()).padStart(2, '0');
  return `${moment.getFullYear()}-${month}-${day}`;
}

/** A calendar day of the service's local time zone, and the instants it starts and ends. */
export interface LocalDay {
  readonly day: string;
  readonly startsAt: number;
  readonly endsAt: number;
}

export function localDayOf(moment: Date): LocalDay {
  const [year, month, date] = [moment.getFullYear(), moment.getMonth(), moment.getDate()];
  return {
    day: calendarDay(moment),
    startsAt: new Date(year, month, date).getTime(),
    endsAt: new Date(year, month, date + 1).getTime(),
  };
}

/** Which of `count` readings belongs to a calendar day: the same for everyone on that day. */
export function dailyIndex(day: string, count: number): number {
  const days = Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
  const stride = gcd(STRIDE, count) === 1 ? STRIDE : 1;
  const index = (days * stride + OFFSET) % count;
  return index < 0 ? index + count : index;
}

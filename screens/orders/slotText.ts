// How booking days and windows read: the server sends days as "2026-12-24" and windows as
// "08:00"/"10:00", in the business's own time, so they are shown as sent, never converted.
import { orderTexts } from '../../src/res/texts/orders';

function dayParts(day: string): { month: number; date: number; weekday: string } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The weekday of the calendar date itself, whatever the device's time zone.
  const weekday = orderTexts.weekdays[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
  return { month, date, weekday };
}

/**
 * A day tab's two lines: "今天" / "明天" for the first two days the server lists (it lists today
 * first), then the weekday; under it "12/24".
 */
export function dayTab(day: string, index: number): { title: string; date: string } {
  const parts = dayParts(day);
  if (parts === null) return { title: day, date: '' };
  const title = index === 0 ? orderTexts.today : index === 1 ? orderTexts.tomorrow : parts.weekday;
  return { title, date: `${parts.month}/${parts.date}` };
}

/** "08:00-10:00". */
export const windowText = (start: string, end: string) => `${start}-${end}`;

/** A booked or chosen window in full: "12月25日 周五 10:00-12:00"; "" without a day. */
export function slotText(day: string, start: string, end: string): string {
  const parts = dayParts(day);
  if (parts === null || start === '') return '';
  return orderTexts.slotDate(parts.month, parts.date, parts.weekday, windowText(start, end));
}

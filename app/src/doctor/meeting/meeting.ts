// Rules of the meeting screens: the last-message line of a meeting and the time of its list row.
import { time_text } from '../../core/zone';

export interface LastRow {
  objectName: unknown;
  content: unknown;
}

/** The last-message line: "[图片]" for a picture, the text of a text; other kinds leave the line as it is (undefined). */
export function last_line(row: LastRow | undefined): string | undefined {
  if (!row) return '';
  if (row.objectName === 'RC:ImgMsg') return '[图片]';
  if (row.objectName === 'RC:TxtMsg') return String(row.content ?? '');
  return undefined;
}

/** A meeting's start as its list row shows it, in the service's zone: "2026-05-01 09:30". */
export function meeting_time(seconds: number): string {
  return Number.isNaN(new Date(Number(seconds) * 1000).getTime()) ? '' : time_text(Number(seconds));
}

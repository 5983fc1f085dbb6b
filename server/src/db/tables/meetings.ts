// Meetings of doctors and their members (migration 0061_meetings).
import type { Generated } from 'kysely';

interface MeetingsTable {
  id: Generated<number>;
  creator: number;
  title: string;
  description: string;
  img_thumb: string;
  /**
   * May be left out on insert, in which case the database decides the starting status.
   */
  status: Generated<number>;
  created_at: number;
}

/**
 * The row of meetings names just its creator; the other participants are found through the rows
 * here, by meeting_id.
 */
interface MeetingMembersTable {
  meeting_id: number;
  uid: number;
  joined_at: number;
}

export interface MeetingsTables {
  meetings: MeetingsTable;
  meeting_members: MeetingMembersTable;
}

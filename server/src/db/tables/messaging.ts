// The IM stand-in: users, groups, messages and inboxes (IM times in milliseconds) (migration 0002_messaging).
import type { Generated } from 'kysely';

interface ImUsersTable {
  uid: number;
  name: string;
  face: string;
  updated_at: number;
}

interface ImGroupsTable {
  id: string;
  name: string;
  creator: number;
  created_at: number;
}

interface ImGroupMembersTable {
  group_id: string;
  uid: number;
}

export interface ImMessagesTable {
  id: Generated<number>;
  sender: string;
  conversation_type: 'PRIVATE' | 'GROUP';
  target_id: string;
  object_name: string;
  content: string; // JSON of the content record
  sent_time: number; // milliseconds
}

interface ImInboxTable {
  uid: number;
  message_id: number;
  sender: string;
}

export interface MessagingTables {
  im_users: ImUsersTable;
  im_groups: ImGroupsTable;
  im_group_members: ImGroupMembersTable;
  im_messages: ImMessagesTable;
  im_inbox: ImInboxTable;
}

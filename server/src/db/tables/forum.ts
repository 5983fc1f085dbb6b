// The forum: categories, posts, and praises, collections and shares of posts (migration 0060_forum).
import type { Generated } from 'kysely';
import type { PostType } from '@vemtaro/contract';

interface ForumCategoriesTable {
  id: Generated<number>;
  parent_id: number;
  title: string;
  sort: number;
}

export interface ForumPostsTable {
  id: Generated<number>;
  uid: number;
  category_id: number;
  /** The category's top category (itself when it is one): the list of a top category reads it. */
  top_category_id: Generated<number>;
  type: PostType;
  title: string;
  content: string;
  pictures: string;
  video: string;
  audio: string;
  praise_count: Generated<number>;
  collection_count: Generated<number>;
  share_count: Generated<number>;
  hidden: Generated<number>;
  hidden_reason: Generated<string>;
  created_at: number;
}

interface ForumMarksTable {
  post_id: number;
  uid: number;
  created_at: number;
}

export interface ForumTables {
  forum_categories: ForumCategoriesTable;
  forum_posts: ForumPostsTable;
  forum_praises: ForumMarksTable;
  forum_collections: ForumMarksTable;
  forum_shares: ForumMarksTable;
}

import type { Generated } from 'kysely';

export interface ChildrenTable {
  id: Generated<number>;
  /** The parent. */
  user_id: number;
  name: string;
  /** "YYYY-MM-DD", or null when the parent gave none. */
  birth_date: string | null;
  /** "mister", "miss", or empty when never chosen. */
  gender: string;
  school: string;
  /** One of the school types, or empty. */
  school_type: string;
  school_city: string;
  /** Folded name and school, for the parents search by child. */
  search_name: string;
  search_school: string;
  created_at: string;
}

export interface ChildHobbiesTable {
  id: Generated<number>;
  child_id: number;
  /** The club the child goes to. */
  description: string;
  city: string;
  /** Folded description, for the parents search by hobby. */
  search_text: string;
  created_at: string;
}

export interface ChildTables {
  children: ChildrenTable;
  child_hobbies: ChildHobbiesTable;
}

/*
 * Gathers the migration modules into one record from name to module, so whatever runs them needs
 * only `migrations`. Each module is imported whole and its namespace object is the entry, which
 * works because it exports an `up` of the shape `EngineMigration` asks for. A new migration needs
 * both its import and its entry here: a file alone is never listed. The zero-padded numbers make
 * the alphabetical order of the names the same as the listed one, and later steps lean on earlier
 * ones: 0016 copies ids out of `users`, 0018 drops an index that must already exist.
 */
import type { Kysely } from 'kysely';

import type { Engine } from '../connect';
import * as accounts from './0001_accounts';
import * as social from './0002_social';
import * as requests from './0003_requests';
import * as childrenPictures from './0004_children_pictures';
import * as calendarReopenings from './0005_calendar_reopenings';
import * as pictureTokens from './0006_picture_tokens';
import * as counters from './0007_counters';
import * as streamTickets from './0008_stream_tickets';
import * as requestHandovers from './0009_request_handovers';
import * as requestReminders from './0010_request_reminders';
import * as serverKeys from './0011_server_keys';
import * as networkMutes from './0012_network_mutes';
import * as idempotencyKeys from './0013_idempotency_keys';
import * as requestTimeTies from './0014_request_time_ties';
import * as pushTokenSessions from './0015_push_token_sessions';
import * as quietHours from './0016_quiet_hours';
import * as fanOuts from './0017_fan_outs';
import * as helpRecordIndexes from './0018_help_record_indexes';

/**
 * An `up` may leave out `engine`, as 0015 does, since TypeScript accepts a function with fewer
 * parameters; 0016 needs it for `withId`.
 */
export interface EngineMigration {
  // Migrations see the database untyped: the schema they build is the one the
  // typed queries rely on afterwards.
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/** Every migration, in the order it runs; names never change once released. */
export const migrations: Record<string, EngineMigration> = {
  '0001_accounts': accounts,
  '0002_social': social,
  '0003_requests': requests,
  '0004_children_pictures': childrenPictures,
  '0005_calendar_reopenings': calendarReopenings,
  '0006_picture_tokens': pictureTokens,
  '0007_counters': counters,
  '0008_stream_tickets': streamTickets,
  '0009_request_handovers': requestHandovers,
  '0010_request_reminders': requestReminders,
  '0011_server_keys': serverKeys,
  '0012_network_mutes': networkMutes,
  '0013_idempotency_keys': idempotencyKeys,
  '0014_request_time_ties': requestTimeTies,
  '0015_push_token_sessions': pushTokenSessions,
  '0016_quiet_hours': quietHours,
  '0017_fan_outs': fanOuts,
  '0018_help_record_indexes': helpRecordIndexes,
};

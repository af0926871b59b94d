// The database as the queries see it: each resource declares its own tables
// next to its code and they are gathered here.
import type { AccountTables } from '../accounts/tables';
import type { AdvertisementTables } from '../advertisements/tables';
import type { CounterTables } from '../auth/tables';
import type { CalendarFeedTables } from '../calendarFeed/tables';
import type { ChildTables } from '../children/tables';
import type { DeliveryTables } from '../deliveries/tables';
import type { HandoverTables } from '../handovers/tables';
import type { IdempotencyTables } from '../idempotency/tables';
import type { LiveTables } from '../live/tables';
import type { NotificationTables } from '../notifications/tables';
import type { PictureTables } from '../pictures/tables';
import type { PushTables } from '../push/tables';
import type { QuietTables } from '../quiet/tables';
import type { ReminderTables } from '../reminders/tables';
import type { RequestTables } from '../requests/tables';
import type { SocialTables } from '../social/tables';

/**
 * Kysely takes each key as a table name and its value as the column types, so a table is unknown
 * to typed queries until its interface is listed here. Two interfaces giving one table name
 * different types fail to compile. These are types alone: nothing here compares them with what the
 * migrations build, so a changed column needs both a migration and an edit in its resource's
 * tables.
 */
export interface Database
  extends
    AccountTables,
    SocialTables,
    NotificationTables,
    DeliveryTables,
    ChildTables,
    PictureTables,
    AdvertisementTables,
    CounterTables,
    RequestTables,
    CalendarFeedTables,
    HandoverTables,
    IdempotencyTables,
    ReminderTables,
    QuietTables,
    LiveTables,
    PushTables {}

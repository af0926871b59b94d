/**
 * What the author of a request tells its helper to hand his child over
 * safely. Each field is optional; the card is kept until the end of the day
 * after the request's day, then swept away.
 */
export interface RequestHandoversTable {
  request_id: number;
  /** Allergies and health notes. */
  allergies: string | null;
  /** Who may collect the child. */
  collectors: string | null;
  emergency_phone: string | null;
  routines: string | null;
  updated_at: string;
}

export interface HandoverTables {
  request_handovers: RequestHandoversTable;
}

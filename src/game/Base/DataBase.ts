// Base of every table singleton: the table's records, replaced as a whole when the file loads.
export class DataBase {
  /** The records of the table; empty until the table is loaded. */
  allData: unknown[] = [];
}

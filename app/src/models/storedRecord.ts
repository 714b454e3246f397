/** What a stored record knows of the box that holds it. */
interface RecordBoxLink {
  readonly name: string;
  readonly isOpen: boolean;
}

/**
 * Base of the records kept at the top level of a box: the box sets the key it gave the record
 * and links itself, and clears both when the record is deleted.
 */
export class StoredRecord {
  /** Absent until the record is first added to a box. */
  key: number | undefined = undefined;
  declare box: RecordBoxLink | undefined;

  constructor() {
    // Not enumerable: copying, comparing or printing a record leaves the box alone.
    Object.defineProperty(this, 'box', { value: undefined, writable: true, enumerable: false, configurable: true });
  }

  get isInBox(): boolean {
    return this.box !== undefined && this.key !== undefined;
  }
}

// An ordered list of records keyed by id, replaced whole by `reset`, which then
// raises "reset". Reads go through the `sync` hook that a derived list provides.
import { Emitter } from './events';

export type Attributes = Record<string, unknown>;

export interface SyncOptions {
  headers?: Record<string, string>;
  crossDomain?: boolean;
  // Ask the service even when a stored copy would still answer.
  force?: boolean;
  success: (data: unknown, status: string, request?: unknown) => void;
  error: (failure: { status: number }) => void;
  // An answer to a request older than the one whose answer is in already: it is
  // neither stored nor handed to `success`.
  late?: (data: unknown) => void;
}

export class DataRecord {
  idAttribute = 'id';
  constructor(public attributes: Attributes) {}
  get id(): unknown {
    return this.attributes[this.idAttribute];
  }
  get(name: string): unknown {
    return this.attributes[name];
  }
}

export interface RecordListEvents extends Record<string, unknown[]> {
  reset: [];
}

export abstract class RecordList<R extends DataRecord> extends Emitter<RecordListEvents> {
  protected records: R[] = [];
  private byId = new Map<unknown, R>();

  protected abstract makeRecord(attributes: Attributes): R;

  abstract sync(method: 'read', list: this, options: SyncOptions): void;

  get length(): number {
    return this.records.length;
  }

  // The records in order, for reading only.
  all(): readonly R[] {
    return this.records;
  }

  at(index: number): R | undefined {
    return this.records[index];
  }

  get(id: unknown): R | undefined {
    return this.byId.get(id);
  }

  // Drops every record, takes the new ones in order and raises one "reset".
  reset(items: Attributes[]): void {
    this.records = items.map((item) => this.makeRecord(item));
    this.byId = new Map(this.records.map((r) => [r.id, r]));
    this.raise('reset');
  }
}

import { BoxRecord, TypeAdapter } from './box_types';

/** The record types known to one box store, found by type id (reading) or by class (writing). */
export class AdapterRegistry {
  private readonly _byId = new Map<number, TypeAdapter<BoxRecord>>();
  private readonly _byClass = new Map<unknown, TypeAdapter<BoxRecord>>();

  register<T extends BoxRecord>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223)
      throw new RangeError(`type id ${id} out of range 0..223`);
    const known = this._byId.get(id);
    if (known) {
      // Registering the same adapter again is harmless (tests and hot reloads do it).
      if (known.equals(adapter)) return;
      throw new Error(`type id ${id} is already registered for ${known.constructor.name}`);
    }
    const general = adapter as unknown as TypeAdapter<BoxRecord>;
    this._byId.set(id, general);
    this._byClass.set(adapter.recordType, general);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<BoxRecord> | undefined {
    return this._byId.get(typeId);
  }

  forRecord(record: BoxRecord): TypeAdapter<BoxRecord> | undefined {
    return this._byClass.get(record.constructor);
  }
}

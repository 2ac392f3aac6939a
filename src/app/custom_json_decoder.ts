import type { ResultSpec } from '../generated/api/service_endpoint';
import {
  generatedMapping,
  type RecordFactory,
  type RecordType,
} from '../generated/api/service_generated_mapping';

/** Turns decoded JSON into the typed result of an endpoint, with the readers of its registry. */
export class CustomJsonDecoder {
  constructor(readonly factories: ReadonlyMap<RecordType, RecordFactory>) {}

  /** Decodes `entity` and checks that it is of the endpoint's result kind; fails otherwise. */
  decode(entity: unknown, result: ResultSpec): unknown {
    const value = this.decodeEntity(entity, result);
    if (!isOfKind(value, result)) {
      throw new TypeError(`Expected ${describeKind(result)} but got ${describeJson(value)}`);
    }
    return value;
  }

  private decodeEntity(entity: unknown, result: ResultSpec): unknown {
    if (Array.isArray(entity)) {
      const out: unknown[] = [];
      for (const e of entity) if (e !== null) out.push(this.decodeEntity(e, result));
      return out;
    }
    // 64-bit integers travel as JSON numbers; a fraction is cut toward zero, as records do.
    if (result.kind === 'integer' && typeof entity === 'number') return Math.trunc(entity);
    if (result.kind === 'record' || result.kind === 'recordList') {
      if (entity !== null && typeof entity === 'object') {
        const factory = this.factories.get(result.type);
        if (!factory) {
          const n = recordName(result.type);
          throw new Error(
            `Could not find factory for type ${n}. Is '${n}: ${n}.fromJsonFactory' included in the CustomJsonDecoder instance creation in bootstrapper?`,
          );
        }
        return factory(entity as Record<string, unknown>);
      }
    }
    return entity;
  }
}

function isOfKind(value: unknown, result: ResultSpec): boolean {
  switch (result.kind) {
    case 'untyped':
      return true;
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'record':
      return isRecord(value);
    case 'recordList':
      return Array.isArray(value) && value.every(isRecord);
  }
}

function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record's declared name; a minified build renames the class itself. */
function recordName(type: RecordType): string {
  return type.descriptor?.name ?? type.name;
}

function describeKind(result: ResultSpec): string {
  if (result.kind === 'record') return recordName(result.type);
  if (result.kind === 'recordList') return `a list of ${recordName(result.type)}`;
  return result.kind;
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** The one decoder, over the registry that the endpoint methods fill. */
export const jsonDecoder = new CustomJsonDecoder(generatedMapping);

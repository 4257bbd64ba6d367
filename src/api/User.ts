import { requireObject } from './jsonValues';
import type { Json, JsonObject } from './types';

function shown(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The signed-in user as the service describes them; the whole record is kept unchanged. */
export class User {
  /** Identifies the user: favorites and lists follow it. */
  readonly id: string | number | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;

  constructor(readonly record: JsonObject) {
    const id = record.id;
    this.id = typeof id === 'string' || typeof id === 'number' ? id : undefined;
    this.name = shown(record.name);
    this.email = shown(record.email);
    this.phone = shown(record.phone);
  }

  /** The user under an answer's "data"; throws MalformedAnswer when it is not an object. */
  static from(data: Json | undefined): User {
    return new User(requireObject(data, 'data'));
  }
}

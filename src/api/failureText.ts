import { textForm } from './jsonValues';
import { isJsonObject, type JsonObject } from './types';
import { firstWrittenKey } from './writtenKeys';

/**
 * The service's error text: the first message of the first field in "errors" when there is one,
 * else "message", else empty. The first field is the first written in `text`, the answer's JSON.
 */
export function failureText(answer: JsonObject, text: string): string {
  const errors = answer.errors;
  if (isJsonObject(errors)) {
    const field = firstWrittenKey(text, 'errors') ?? Object.keys(errors)[0];
    const firstField = field === undefined ? undefined : errors[field];
    if (Array.isArray(firstField) && firstField.length > 0) return textForm(firstField[0]);
  }
  return textForm(answer.message);
}

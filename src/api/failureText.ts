import { textForm } from './jsonValues';
import { isJsonObject, type JsonObject } from './types';

/**
 * The service's error text: the first message of the first field in "errors" when there is one,
 * else "message", else empty.
 */
export function failureText(answer: JsonObject): string {
  const errors = answer.errors;
  if (isJsonObject(errors)) {
    const firstField = Object.values(errors)[0];
    if (Array.isArray(firstField) && firstField.length > 0) return textForm(firstField[0]);
  }
  return textForm(answer.message);
}

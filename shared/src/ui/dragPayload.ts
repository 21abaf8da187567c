// Drag data arrives as text that any page or app may have put there, so each payload is
// read as an untrusted JSON object first and checked field by field by its owner.

/** The fields of the JSON object in the text; none when it is not JSON or not an object. */
export function readDragPayloadFields(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  return value as Record<string, unknown>;
}

import { Type, type TSchema } from 'typebox';

/** A form field as the pages send it: always text. */
export function field(description: string, example: string, options: { pattern?: string } = {}) {
  return Type.String({ description, examples: [example], ...options });
}

/** An amount in major units (dollars or riel), at most two decimals. */
export function money(description: string) {
  return Type.Number({ description, 'x-money': 'two decimals at most' });
}

export const whole = (description: string) => Type.Integer({ description });
export const text = (description: string) => Type.String({ description });

/** Reply objects may carry more fields than the pages read. */
export function reply<P extends Record<string, TSchema>>(properties: P, description: string) {
  return Type.Object(properties, { additionalProperties: true, description });
}

/** A form: the named fields, and any others the pages carry along (launch parameters). */
export function form<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: true });
}

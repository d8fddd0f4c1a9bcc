/** Values for the placeholders of a text, by placeholder name. */
export type FillData = Record<string, string | number | null | undefined>;

/** A red packet message table: texts by key, and the fill step that writes its result back. */
export type MessageTable<K extends string = string> = Record<K, string> & {
  setI18n(msgId: K, data: FillData): string;
};

/** "{{" name "}}": an ASCII letter, then one or more characters that are neither space nor "}". */
const placeholder = /\{\{([A-Za-z][^\s}]+)\}\}/g;

/** Fills the placeholders of a text; a placeholder without a non-empty value stays as it is. */
export function fillText(text: string, data: FillData): string {
  return text.replace(placeholder, (whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(data, name) ? data[name] : undefined;
    return value === null || value === undefined || String(value) === '' ? whole : String(value);
  });
}

/**
 * Adds the fill step to a table of texts. `setI18n` fills the text under a key, stores the result as
 * that key's new text and returns it, so a template is filled once per page load.
 */
export function withFill<K extends string>(texts: Record<K, string>): MessageTable<K> {
  const table = texts as MessageTable<K>;
  Object.defineProperty(table, 'setI18n', {
    enumerable: false,
    value(msgId: K, data: FillData): string {
      const filled = fillText(table[msgId] ?? '', data || {});
      (table as Record<K, string>)[msgId] = filled;
      return filled;
    },
  });
  return table;
}

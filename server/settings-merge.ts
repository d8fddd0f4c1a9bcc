/** A JSON object that is not an array. */
export type SettingsObject = Record<string, unknown>;

export function isObject(value: unknown): value is SettingsObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (isObject(value)) return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/**
 * A settings file laid over the defaults: objects merge key by key, anything else (texts, numbers,
 * lists) replaces the default. Every key must be one the defaults know and keep the default's kind;
 * the error names each key that is not (`from` names the file in it).
 */
export function mergeSettings<T extends SettingsObject>(
  defaults: T,
  override: unknown,
  from = 'settings',
): T {
  if (!isObject(override)) throw new Error(`${from}: must hold one JSON object, not ${kindOf(override)}`);
  const problems: string[] = [];
  const merge = (base: SettingsObject, over: SettingsObject, at: string): SettingsObject => {
    const out: SettingsObject = { ...base };
    for (const [key, value] of Object.entries(over)) {
      const name = at + key;
      if (!Object.prototype.hasOwnProperty.call(base, key)) {
        problems.push(`unknown key "${name}" (known here: ${Object.keys(base).join(', ')})`);
        continue;
      }
      const was = base[key];
      if (isObject(was) && isObject(value)) out[key] = merge(was, value, `${name}.`);
      // A default of null leaves the kind open.
      else if (was !== null && kindOf(was) !== kindOf(value))
        problems.push(`"${name}" must be ${kindOf(was)}, not ${kindOf(value)}`);
      else out[key] = value;
    }
    return out;
  };
  const merged = merge(defaults, override, '');
  if (problems.length) throw new Error(`${from}: ${problems.join('; ')}`);
  return merged as T;
}

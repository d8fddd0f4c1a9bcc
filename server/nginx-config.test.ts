/*
 * Keeps the nginx block in docs/services.md equal to the config file, and the config free of
 * directives that pin clients to one server.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(resolve(root, file), 'utf8');

describe('the proxy setup the services document', () => {
  it('shows config/nginx/services.conf exactly as the proxy tests run it', () => {
    // The capture includes the newline before the closing fence.
    const blocks = [...read('docs/services.md').matchAll(/```nginx\n([\s\S]*?)```/g)].map((m) => m[1]);
    expect(blocks).toContain(read('config/nginx/services.conf'));
  });

  it('asks for no stickiness', () => {
    expect(read('config/nginx/services.conf')).not.toMatch(/\b(ip_hash|hash|sticky)\b/);
  });
});

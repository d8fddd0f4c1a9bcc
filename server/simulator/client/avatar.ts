import type { DemoUser } from '../launcher';

const COLOURS = ['#c0392b', '#d35400', '#16a085', '#2c7be5', '#8e44ad', '#2d3436'];

/** A demo user's photo as PNG in Base64 (no data: prefix): the first letter of the name on a colour. */
export function photoOf(user: DemoUser, size = 96): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  let hash = 0;
  for (const ch of user.phone) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  ctx.fillStyle = COLOURS[hash % COLOURS.length];
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = '#fff';
  ctx.font = `600 ${Math.round(size * 0.5)}px system-ui, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText([...user.name][0]?.toUpperCase() ?? '?', size / 2, size / 2 + size * 0.03);
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Escapes text for an XML or HTML element body or attribute value. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

export const xmlDeclaration = '<?xml version="1.0" encoding="utf-8"?>';

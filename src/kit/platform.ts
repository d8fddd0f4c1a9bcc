/** Platform flags: which host route the page takes. */
export interface Browse {
  isAndroid: boolean;
  ios: boolean;
}

export function getBrowse(userAgent: string = navigator.userAgent): Browse {
  return { isAndroid: /Android/i.test(userAgent), ios: /iPhone|iPad|iPod/i.test(userAgent) };
}

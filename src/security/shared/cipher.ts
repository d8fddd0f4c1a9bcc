import {
  fallbackGlobal,
  scriptEngine,
  webCryptoEngine,
  type RsaOaepEngine,
  type ScriptRsaOaep,
} from './crypto';

/** The fallback file, beside the page scripts of the centre. */
export const fallbackSrc = '../../js/rsa-oaep.js';

let pending: Promise<RsaOaepEngine | null> | undefined;

function loaded(): ScriptRsaOaep | undefined {
  return (window as unknown as Record<string, ScriptRsaOaep | undefined>)[fallbackGlobal];
}

/**
 * The engine the answers are sealed with: the web view's Web Crypto, else the pure-script fallback,
 * whose file is loaded on the first call; null when neither can run (a failed load is tried again on
 * the next call).
 */
export function answerEngine(): Promise<RsaOaepEngine | null> {
  if (pending) return pending;
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return (pending = Promise.resolve(webCryptoEngine(subtle)));
  const ready = loaded();
  if (ready) return (pending = Promise.resolve(scriptEngine(ready)));
  const attempt = new Promise<RsaOaepEngine | null>((resolve) => {
    const script = document.createElement('script');
    script.onload = () => {
      const impl = loaded();
      if (!impl) pending = undefined;
      resolve(impl ? scriptEngine(impl) : null);
    };
    script.onerror = () => {
      script.remove();
      pending = undefined;
      resolve(null);
    };
    script.src = fallbackSrc;
    (document.head || document.documentElement).appendChild(script);
  });
  pending = attempt;
  return attempt;
}

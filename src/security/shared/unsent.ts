import { chooseBy, securityRule, type Lang } from '../../kit/langchoice';

/**
 * Shown when the answers could not be encrypted, so nothing was sent: the fault is the page's, never
 * the user's answers. Not a message-table text; chosen like the table, Chinese when nothing matches.
 */
const texts: Record<Lang, string> = {
  en: 'Your answers could not be sent. Please try again later.',
  es: 'No se pudieron enviar sus respuestas. Inténtelo de nuevo más tarde.',
  zh: '无法发送您的答案，请稍后再试。',
};

export function unsentText(language: string | undefined): string {
  return texts[chooseBy(language, securityRule)];
}

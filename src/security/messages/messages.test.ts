/*
 * Keeps the English, Spanish and Chinese message tables in step: the same keys, no blank texts, no
 * markup. A sample of agreed wordings is pinned letter by letter, so changing one of those texts
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import en from './en';
import es from './es';
import zh from './zh';

const tables = { en, es, zh } as Record<string, Record<string, string>>;

describe('security message tables', () => {
  it.each(Object.keys(tables))('%s has the 42 keys of the English table, each with plain text', (lang) => {
    const table = tables[lang];
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    // English passes the key comparison trivially, being compared with itself, so this count is
    // what notices a key added to or removed from all the tables at once.
    expect(Object.keys(table)).toHaveLength(42);
    for (const [key, text] of Object.entries(table)) {
      expect(text.trim(), key).not.toBe('');
      // Refuses angle brackets and an opening double brace; the key is given as the message to
      // name the failing text.
      expect(text, key).not.toMatch(/[<>]|\{\{/);
    }
  });

  it.each([
    ['PL_SET_QUS', 'Introduzca la respuesta', '请设置密保问题'],
    ['PL_ENTER_IDINFO', 'Introduzca su número de I', '请输入证件号码'],
    ['ID_NO', 'DNI', '证件号码'],
    ['ID_CARD', 'DNI', '身份证'],
    ['BIND_EMAIL_SUCCESS', 'Enlazado el correo', '已绑定邮箱'],
    ['SECURITY_QUS', 'Pregunta de seguridad', '安全问题'],
    ['CONFIRM', 'Seguro', '确认'],
    ['CANCEL', 'Cancelar', '取消'],
    ['TIMEOUT', 'Tiempo de espera de solicitud se agota, intente más tarde', '请求超时, 请稍后再试'],
    ['PHONE_REG_ERROR', 'Teléfono de contacto es de 3-15 dígitos ', '联系电话是3-15位数字'],
    ['EMAIL', 'E-mail', 'E-mail'],
  ])('%s reads as agreed in Spanish and Chinese', (key, spanish, chinese) => {
    expect(es[key as keyof typeof es]).toBe(spanish);
    expect(zh[key as keyof typeof zh]).toBe(chinese);
  });

  it('shares texts where the screens expect the same words', () => {
    expect(es.PL_SET_QUS).toBe(es.PL_ANS_QUS);
    expect(en.ID_CARD).toBe(en.ID_NO);
  });
});

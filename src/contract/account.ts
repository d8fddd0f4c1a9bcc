/** The account service (security centre): forms the pages send and the replies they read. */
import { Type, type Static, type TLiteral, type TSchema } from 'typebox';
import { field, form, reply, text, whole } from './fields';

/**
 * Shared by all the forms here, the encrypted record included. It isn't wrapped in
 * `Type.Optional`, so a form without it fails validation.
 */
const fullNum = field("the account's phone number, from the launch parameters", '85510000002');
const msg = Type.Optional(text("the service's message"));
/**
 * A computed key like `[name]` widens to a plain string index in TypeScript; the cast restores the
 * literal key, so `done('operCode')` has the static type `{ operCode: 0 }`. At run time the number
 * 0 matches, while 1 and the text "0" do not.
 */
const done = <N extends string>(name: N) =>
  reply({ [name]: Type.Literal(0) } as { [K in N]: TLiteral<0> }, 'done');
/**
 * `extra` is spread last, so an entry named like the code field or `msg` would replace it. The
 * cast leaves `extra` out of the static type: fields added this way are validated but are not
 * visible to TypeScript callers.
 */
const notDone = <N extends string>(name: N, extra: Record<string, TSchema> = {}) =>
  reply(
    { [name]: Type.Literal(1, { description: 'not done' }), msg, ...extra } as unknown as {
      [K in N]: TLiteral<1>;
    } & { msg: typeof msg },
    'not done',
  );
/**
 * Zero means present, so a plain truthiness test on such a flag reads the wrong way round; compare
 * with 0 explicitly.
 */
const flag = (what: string) => whole(`0 when ${what} is set, 1 when not`);
/** The encrypted record: one field per 80-character piece, `encryptStrList[0]`, `encryptStrList[1]`, ... */
const encrypted = () =>
  Type.Object(
    { fullNum },
    {
      additionalProperties: true,
      patternProperties: {
        '^encryptStrList\\[\\d{1,2}\\]$': Type.String({
          description: 'one RSA-OAEP (SHA-256) encrypted piece of the record, Base64',
        }),
      },
    },
  );
/**
 * Both 7 and "7" match `quesId`, so code that compares ids must bring them to one type first.
 */
const question = reply(
  {
    quesId: Type.Union([Type.String(), Type.Integer()], { description: 'the question id' }),
    questionStr: text('the question in the page language'),
  },
  'one question',
);
/**
 * Spread into both replies that hand out a key. The patterns need at least one digit and admit no
 * prefix: "010001" matches, "0x10001" and "" do not.
 */
const keyFields = {
  longKey: Type.String({ description: 'RSA modulus, hexadecimal', pattern: '^[0-9a-fA-F]+$' }),
  shortKey: Type.String({ description: 'RSA public exponent, hexadecimal', pattern: '^[0-9a-fA-F]+$' }),
  randomNum: Type.String({ description: 'single-use value the encrypted record must carry' }),
};

export const ShowInfoForm = form({ fullNum });
export const ShowInfoReply = reply(
  {
    retCode: Type.Literal(0),
    idflag: flag('an identity document'),
    emailflag: flag('an e-mail address'),
    email: text('the bound e-mail address, or ""'),
    phonenumberflag: flag('a contact phone number'),
    phonenumber: text('the contact phone number, or ""'),
    questionsflag: flag('the security questions'),
  },
  'the home page state',
);
export type ShowInfoReply = Static<typeof ShowInfoReply>;
export const ShowInfoFailure = notDone('retCode');

export const SupplyIdInfoForm = form({
  fullNum,
  idtype: field('0 identity card, 1 passport', '0'),
  idnumber: field('the document number', 'N1234567'),
});
export const SupplyTelInfoForm = form({
  fullNum,
  phonenumber: field('3 to 15 digits; empty clears it', '85512345678'),
});
export const SupplyEmailInfoForm = form({ fullNum, email: field('the address', 'dara@example.com') });
export const UnBindEmailForm = form({ fullNum });
/**
 * Shared by the four supply and unbind endpoints and by `updateSecQues`; a field added here
 * becomes part of all their success replies.
 */
export const OperReply = done('operCode');
export type OperReply = Static<typeof OperReply>;
export const OperFailure = notDone('operCode');

export const ToSupplyForm = form({
  fullNum,
  justLocale: Type.Optional(field('the page language; English when absent', 'en-US')),
  toPageType: field('"supply" the first time, "update" after a passed check', 'supply'),
});
export const ToSupplyReply = reply(
  {
    result: Type.Literal(0),
    questions: Type.Array(question, { description: 'the catalogue, at least three' }),
    ...keyFields,
  },
  'the catalogue with the key of this page',
);
export type ToSupplyReply = Static<typeof ToSupplyReply>;

/**
 * The schema requires only `fullNum`; whether the pieces are complete and in order has to be
 * established when the record is put together.
 */
export const SupplySecQuesForm = encrypted();
export const UpdateSecQuesForm = encrypted();
export const ResultReply = done('result');
export type ResultReply = Static<typeof ResultReply>;
export const ResultFailure = notDone('result', {
  retryAfterMs: Type.Optional(whole('after repeated wrong answers: milliseconds to wait')),
});

export const ValidateInfoForm = form({ fullNum, validateType: field('always 2', '2') });
export const ValidateInfoReply = reply(
  {
    result: Type.Literal(0),
    questionList: Type.Array(question, { description: "the account's three questions" }),
    ...keyFields,
  },
  "the account's questions with the key of this page",
);
export type ValidateInfoReply = Static<typeof ValidateInfoReply>;

export const ValidateSubmitForm = encrypted();

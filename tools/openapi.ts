import type { TSchema } from 'typebox';
import { ENDPOINTS, type Endpoint } from '../src/contract/endpoints';
import type { ServiceName } from '../src/contract/paths';

const SERVICE_TITLES: Record<ServiceName, string> = {
  account: 'Account service (security centre)',
  redpacket: 'Red packet service',
  lottery: 'Lottery service',
};

/** The reference services' base addresses, the defaults of each service's `base` variable. */
const DEFAULT_BASES: Record<ServiceName, string> = {
  account: 'http://127.0.0.1:8090/account',
  redpacket: 'http://127.0.0.1:8090/bonus',
  lottery: 'http://127.0.0.1:8090/lottery',
};

/** A schema as plain JSON (TypeBox keeps its own marks out of JSON). */
const plain = (s: TSchema): unknown => JSON.parse(JSON.stringify(s));

/** The path as OpenAPI writes it: the endpoint path under the base address, with its leading "/". */
export const openApiPath = (e: Endpoint): string => (e.path.startsWith('/') ? e.path : `/${e.path}`);

/** The example form the pages send: each field's own example. */
function exampleForm(e: Endpoint): Record<string, string> {
  const props = (e.form as { properties?: Record<string, { examples?: string[] }> }).properties ?? {};
  return Object.fromEntries(
    Object.entries(props)
      .filter(([, p]) => p.examples?.length)
      .map(([name, p]) => [name, p.examples![0]]),
  );
}

function codeTable(e: Endpoint): string {
  if (!e.codeField) return '';
  const rows = Object.entries(e.codes).map(([code, meaning]) => `| \`${code}\` | ${meaning} |`);
  return `\n\nResult codes (\`${e.codeField}\`):\n\n| code | meaning |\n|---|---|\n${rows.join('\n')}`;
}

function operation(e: Endpoint) {
  return {
    tags: [e.service],
    operationId: `${e.service}.${e.name}`,
    summary: e.summary,
    description:
      `Sent by ${e.sentBy.join(', ')}; the pages wait ${e.timeLimitMs / 1000} s.` +
      codeTable(e) +
      `\n\nA form that does not match gets \`${JSON.stringify(e.badRequest)}\`.`,
    requestBody: {
      required: true,
      content: {
        'application/x-www-form-urlencoded': { schema: plain(e.form), example: exampleForm(e) },
      },
    },
    responses: {
      '200': {
        description: 'JSON, whatever the outcome; the result code tells',
        content: {
          'application/json': {
            schema: e.failure ? { anyOf: [plain(e.ok), plain(e.failure)] } : plain(e.ok),
          },
        },
      },
    },
    'x-result-codes': e.codeField ? { field: e.codeField, codes: e.codes } : undefined,
  };
}

/** The OpenAPI 3.1 document of every endpoint the pages call. */
export function openApiDocument(version: string) {
  const paths: Record<string, unknown> = {};
  for (const e of ENDPOINTS) {
    paths[openApiPath(e)] = {
      servers: [
        {
          url: '{base}',
          description: SERVICE_TITLES[e.service],
          variables: { base: { default: DEFAULT_BASES[e.service], description: 'the base address' } },
        },
      ],
      post: operation(e),
    };
  }
  return JSON.parse(
    JSON.stringify({
      openapi: '3.1.0',
      info: {
        title: 'Services the messenger side screens call',
        version,
        description:
          'Every request is a form-encoded POST to the path appended directly to its service base ' +
          'address; every reply is JSON. Amounts (`x-money`) are numbers with two decimals at most.',
      },
      tags: (Object.keys(SERVICE_TITLES) as ServiceName[]).map((name) => ({
        name,
        description: SERVICE_TITLES[name],
      })),
      paths,
    }),
  ) as { openapi: string; paths: Record<string, { post: ReturnType<typeof operation> }> };
}

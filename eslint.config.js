import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** The page subsystems: each depends on the kit (and the contract), never on one another. */
const SUBSYSTEMS = ['lottery', 'wallet', 'security', 'redpackets', 'hostcheck'];
/** Folders of src/ deep enough for every file there (src/a/b/c/file.ts is four). */
const MAX_DEPTH = 6;

/**
 * One-way dependencies, as `no-restricted-imports` blocks: the kit imports no subsystem, no
 * subsystem imports another, and nothing under src/ but its tests imports server/ or tools/. The
 * rule sees an import as written, so each block matches the files of one depth, whose `../` count
 * says where a relative import lands.
 */
function importBoundaries() {
  const into = (up, folders) => `^(\\./)?${'\\.\\./'.repeat(up)}(${folders.join('|')})(/|$)`;
  const blocks = [];
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    // Tests beside the pages may drive the server and the tools; what ships may not.
    for (const tests of [false, true]) {
      const name = tests ? '*.test.ts' : '*.ts';
      const outside = tests
        ? []
        : [
            {
              regex: into(depth, ['server', 'tools']),
              message: 'Pages run in the web view: nothing under src/ imports the server or the tools.',
            },
          ];
      const block = (folder, patterns) =>
        blocks.push({
          files: [`src/${folder}${'*/'.repeat(Math.max(0, depth - (folder ? 2 : 1)))}${name}`],
          ignores: tests ? [] : ['**/*.test.ts'],
          rules: { 'no-restricted-imports': ['error', { patterns: [...outside, ...patterns] }] },
        });
      block('', []);
      if (depth < 2) continue;
      block('kit/', [
        { regex: into(depth - 1, SUBSYSTEMS), message: 'The kit serves every subsystem and imports none.' },
      ]);
      for (const own of SUBSYSTEMS)
        block(`${own}/`, [
          {
            regex: into(
              depth - 1,
              SUBSYSTEMS.filter((s) => s !== own),
            ),
            message: 'A subsystem imports the kit and the contract, never another subsystem.',
          },
        ]);
    }
  }
  return blocks;
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'test/.built/',
      'release/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'outerHTML', message: 'Write outside text with textContent.' },
        { property: 'insertAdjacentHTML', message: 'Write outside text with textContent.' },
      ],
    },
  },
  {
    // Browser tests and page probes reach into pages through window, where types are the page's own business.
    files: ['test/**/*.ts', '**/*.test.ts', 'tools/bench/**/*.ts', 'tools/screens.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off' },
  },
  ...importBoundaries(),
);

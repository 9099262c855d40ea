/*
 * Checks the log audit in two halves: collecting personal data from source text or a directory
 * tree, then finding those values in a log. The collecting cases use strings and a throwaway tree
 * on disk, while the log case passes its needles and SMS code in directly, so no case depends on
 * the repository's own fixtures.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { auditLog, personalDataIn, personalDataInSources } from './log_audit';

describe('what the log audit looks for', () => {
  it.each([
    ['a phone number', `phone: '13800138000'`, [{ kind: 'phone number', value: '13800138000' }]],
    ['a birthday of a fixture', `"birthday": "2000-07-07"`, [{ kind: 'birthday', value: '2000-07-07' }]],
    ['a birthday in a test', `birthday: '1999-3-9'`, [{ kind: 'birthday', value: '1999-3-9' }]],
    ['an empty birthday', `birthday: ''`, []],
    [
      'card texts of the form',
      `{ introduce: '喜欢拍照和旅行', expand_purpose: "找同城的coser", about_cos: \`出过十几个角色\` }`,
      [
        { kind: 'card text', value: '喜欢拍照和旅行' },
        { kind: 'card text', value: '找同城的coser' },
        { kind: 'card text', value: '出过十几个角色' },
      ],
    ],
    ['a short card answer', `area: '上海'`, []],
    [
      'a text typed into a card field',
      `await page.getByTestId('card-like-input').fill('猫猫和甜品')`,
      [{ kind: 'card text', value: '猫猫和甜品' }],
    ],
  ])('%s', (_name, source, needles) => {
    // Order matters in this comparison: card texts come back in source order. 上海 has two
    // characters, under the minimum of four, so it yields nothing.
    expect(personalDataIn(source)).toEqual(needles);
  });

  it('reads the tests, fixtures and browser tests of a tree, not its other sources', () => {
    const root = mkdtempSync(join(tmpdir(), 'log-audit-'));
    try {
      mkdirSync(join(root, 'src', 'pages'), { recursive: true });
      mkdirSync(join(root, 'devserver', 'fixtures'), { recursive: true });
      mkdirSync(join(root, 'e2e'), { recursive: true });
      writeFileSync(join(root, 'src', 'pages', 'card.test.ts'), `const f = { dislike: '不吃香菜的人' };`);
      // Long enough to count as a card text, so only the file's name keeps it out of the result.
      writeFileSync(join(root, 'src', 'pages', 'card.ts'), `const f = { dislike: '页面里的占位文字' };`);
      writeFileSync(join(root, 'devserver', 'fixtures', 'users.json'), `{"birthday": "1998-12-24"}`);
      // Not named as a test, but everything under e2e is read.
      writeFileSync(join(root, 'e2e', 'card_kit.ts'), `const phone = '13912345678';`);
      // Both sides are sorted so the order of the directory walk does not matter.
      expect(
        personalDataInSources(root)
          .map((n) => n.value)
          .sort(),
      ).toEqual(['13912345678', '1998-12-24', '不吃香菜的人'].sort());
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('reports each line that gives one away, and passes masked lines', () => {
    const needles = [
      { kind: 'birthday', value: '2000-07-07' },
      { kind: 'card text', value: '喜欢拍照和旅行' },
    ];
    // The fourth line counts because 验证码 stands beside the code; the digits alone would pass.
    const log = [
      '{"birthday": "***", "introduce": "***"}',
      '保存名片: {"introduce": "喜欢拍照和旅行"}',
      '用户资料 birthday=2000-07-07',
      '验证码 123456 已发送',
    ].join('\n');
    // Line numbers start at 1, and a hit shows just the value's first four characters, so
    // 2000-07-07 becomes 2000….
    expect(auditLog('app.txt', log, needles, ['123456'])).toEqual([
      'app.txt:2: card text 喜欢拍照…',
      'app.txt:3: birthday 2000…',
      'app.txt:4: SMS code',
    ]);
  });
});

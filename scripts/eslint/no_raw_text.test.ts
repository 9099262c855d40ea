/*
 * Feeds JSX snippets to the rule through ESLint's RuleTester, which turns each one into its own
 * test; a valid snippet must draw no report.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no_raw_text.js');

/**
 * The default parser rejects JSX unless this flag is on.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * The array's length counts too: each invalid snippet must be reported exactly once.
 */
const raw = [{ messageId: 'raw' }];

describe('text outside <Text>', () => {
  // The nearest element decides: a fragment inside Text passes, while a View nested in Text fails.
  tester.run('no-raw-text', rule, {
    valid: [
      '<Text>hello</Text>',
      '<Animated.Text>hello</Animated.Text>',
      '<FoldingText>{"long"}</FoldingText>',
      '<Text>{"a"}<>b</></Text>',
      '<View>  \n  </View>',
      '<View label="a text prop" />',
      '<View>{count}</View>',
      '<View>{show && <Text>a</Text>}</View>',
      'const label = cond ? "a" : "b";',
    ],
    invalid: [
      { code: '<View>hello</View>', errors: raw },
      { code: '<Pressable>{"tap"}</Pressable>', errors: raw },
      { code: '<View>{`n=${n}`}</View>', errors: raw },
      { code: '<View>{show && "shown"}</View>', errors: raw },
      { code: '<View>{name ?? "nobody"}</View>', errors: raw },
      { code: '<View>{ok ? "yes" : null}</View>', errors: raw },
      { code: '<View><>inside a fragment</></View>', errors: raw },
      { code: 'const A = () => <>returned bare</>;', errors: raw },
      { code: '<Text><View>nested view</View></Text>', errors: raw },
    ],
  });
});

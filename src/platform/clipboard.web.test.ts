/*
 * Checks the browser's copyText by planting fake navigator, window and document objects on the
 * global object. The first test covers the asynchronous clipboard, and the table drives the older
 * copy command and the answer copyText derives from it. The fakes are shared global state, so they
 * are deleted after each test.
 */
import { copyText } from './clipboard.web';

type G = Record<string, unknown>;
const g = globalThis as unknown as G;

function fakeDocument(copyResult: boolean | Error) {
  const areas: { value: string }[] = [];
  return {
    areas,
    doc: {
      createElement: () => {
        const area = { value: '', style: {}, setAttribute() {}, select() {} };
        areas.push(area);
        return area;
      },
      body: { appendChild() {}, removeChild() {} },
      execCommand: () => {
        if (copyResult instanceof Error) throw copyResult;
        return copyResult;
      },
    },
  };
}

afterEach(() => {
  delete g.navigator;
  delete g.window;
  delete g.document;
});

it('a secure page uses the browser clipboard', async () => {
  const writeText = jest.fn(() => Promise.resolve());
  // Defined as configurable so that the delete in afterEach can remove it.
  Object.defineProperty(g, 'navigator', { value: { clipboard: { writeText } }, configurable: true });
  g.window = { isSecureContext: true };
  await expect(copyText('复制的评论')).resolves.toBe(true);
  expect(writeText).toHaveBeenCalledWith('复制的评论');
});

// The columns are the name, the expected answer, the secure context and the outcome of the copy
// command. In the second row the clipboard rejects, so copyText has to go on to the command.
it.each([
  ['a plain http page', true, false, true],
  ['a refused clipboard', true, true, true],
  ['a refused copy command', false, false, false],
  ['a copy command that throws', false, false, new Error('no')],
])('%s: the copy command is used, copied %p', async (_n, answer, secure, command) => {
  const writeText = jest.fn(() => Promise.reject(new Error('denied')));
  Object.defineProperty(g, 'navigator', { value: { clipboard: { writeText } }, configurable: true });
  g.window = { isSecureContext: secure };
  const { doc, areas } = fakeDocument(command);
  g.document = doc;
  await expect(copyText('文本')).resolves.toBe(answer);
  expect(areas.map((a) => a.value)).toEqual(['文本']);
});

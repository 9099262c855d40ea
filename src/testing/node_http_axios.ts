/**
 * Axios over Node's http module, for view tests that talk to the real stand-in: under the React Native
 * preset XMLHttpRequest is a mock that never answers. Use it as a module factory:
 * `jest.mock('axios', () => require('@/testing/node_http_axios').nodeHttpAxios())`.
 */
export function nodeHttpAxios(): unknown {
  const real = jest.requireActual<{ defaults: { adapter?: unknown } }>('axios/dist/node/axios.cjs');
  real.defaults.adapter = 'http';
  return real;
}

/*
 * Pins down how addresses are sorted and which pages may post channel messages, comparing scheme,
 * host and port, not just the text.
 */
import { acceptsToasterMessage, decideAgreementNavigation } from './agreement_navigation';

const HOST = 'https://content.velmora.test';
const BLOCKED = 'https://www.videoshare.example/';

describe('agreement page navigation', () => {
  // Port 443 is the https default and changes nothing, whereas 8443 or plain http makes a
  // different origin and so misses the blocked prefix. Text that does not parse as a URL ends up
  // external.
  it.each([
    [HOST + '/velmora/privacy.html', 'allow'],
    [HOST + ':443/velmora/agreement.html', 'allow'],
    [BLOCKED + 'video/1', 'block'],
    ['HTTPS://WWW.VideoShare.Example/video/1', 'block'],
    ['https://www.videoshare.example:443/video/1', 'block'],
    ['https://www.videoshare.example:8443/video/1', 'external'],
    ['http://www.videoshare.example/video/1', 'external'],
    ['https://elsewhere.example/page', 'external'],
    ['https://content.velmora.test.evil.example/x', 'external'],
    ['javascript:alert(1)', 'external'],
    ['not a url', 'external'],
  ])('%s → %s', (address, decision) => {
    expect(decideAgreementNavigation(address, HOST, BLOCKED)).toBe(decision);
  });

  it('accepts channel messages only from the content host', () => {
    expect(acceptsToasterMessage(HOST + '/velmora/privacy.html', HOST)).toBe(true);
    expect(acceptsToasterMessage('https://elsewhere.example/', HOST)).toBe(false);
    expect(acceptsToasterMessage(undefined, HOST)).toBe(false);
  });
});

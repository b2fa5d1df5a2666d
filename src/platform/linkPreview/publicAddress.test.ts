/*
 * A table of addresses, each with whether a phone may fetch it for a link preview.
 */
import { describe, expect, test } from 'vitest';
import { isPublicWebAddress } from './publicAddress';

describe('which links a phone may fetch for a preview', () => {
  test.each([
    ['https://www.example.com/page', true],
    ['http://example.com:8080/', true],
    ['http://8.8.8.8/', true],
    ['http://172.32.0.1/', true],
    ['http://100.128.0.1/', true],
    ['http://[2001:db8::1]/', true],
    ['http://[::ffff:8.8.8.8]/', true],
    ['ftp://example.com/', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    ['http://localhost:30001/', false],
    ['http://LOCALHOST./', false],
    ['http://app.localhost/', false],
    ['http://printer.local/', false],
    ['http://nas.home.arpa/', false],
    ['http://router/', false],
    ['http://127.0.0.1/', false],
    ['http://127.8.9.10/', false],
    ['http://2130706433/', false],
    ['http://0x7f.1/', false],
    ['http://017700000001/', false],
    ['http://0.0.0.0/', false],
    ['http://10.0.0.1/', false],
    ['http://172.16.0.1/', false],
    ['http://172.31.255.255/', false],
    ['http://192.168.1.1/', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['http://100.64.0.1/', false],
    ['http://224.0.0.251/', false],
    ['http://255.255.255.255/', false],
    ['http://[::1]/', false],
    ['http://[::]/', false],
    ['http://[fe80::1]/', false],
    ['http://[fd12:3456::1]/', false],
    ['http://[fc00::1]/', false],
    ['http://[ff02::1]/', false],
    ['http://[::ffff:127.0.0.1]/', false],
    ['http://[::ffff:192.168.0.1]/', false],
    ['http://[64:ff9b::10.0.0.1]/', false],
  ])('%s → %s', (address, allowed) => {
    // Parsing with URL first matters: it lowers the host's case and rewrites number forms as
    // dotted IPv4 before the check sees them.
    expect(isPublicWebAddress(new URL(address))).toBe(allowed);
  });
});

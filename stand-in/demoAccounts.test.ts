/*
 * Checks the README's demo-account table against the seed fixtures. The README is parsed into a
 * map keyed by user name, then compared with the fixtures' accounts, each joined to its user by
 * UserID, so a change on one side alone fails the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './state';

/** The rows of README's demo-account table: user name, domain, password, role (blanks written as ␣). */
function readmeAccounts(): Map<string, { domain: string; password: string; role: string }> {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // A missing heading gives an empty section and so an empty map, which shows up as missing names
  // instead of a crash here.
  const section = readme.split('## Demo accounts')[1]?.split('\n## ')[0] ?? '';
  const rows = new Map<string, { domain: string; password: string; role: string }>();
  for (const line of section.split('\n')) {
    const cells = line.split('|').slice(1, -1).map((cell) => cell.trim());
    const name = /^`(.+)`$/.exec(cells[0] ?? '')?.[1];
    // Skips prose, the header and the separator row: none has a first cell wholly in backticks.
    if (name === undefined || cells.length !== 4) continue;
    rows.set(name, {
      domain: cells[1].startsWith('none') ? '' : cells[1],
      password: (/^`([^`]*)`/.exec(cells[2])?.[1] ?? '').replace(/␣/g, ' '),
      role: cells[3],
    });
  }
  return rows;
}

describe('the demo accounts in README', () => {
  it('list every account of the fixtures with the domain, password and role a newcomer signs in with', () => {
    const seed = loadFixtures();
    const listed = readmeAccounts();

    expect([...listed.keys()].sort()).toEqual(seed.accounts.map((account) => seed.users.find((user) => user.UserID === account.UserID)?.Username).sort());
    for (const account of seed.accounts) {
      const user = seed.users.find((candidate) => candidate.UserID === account.UserID);
      // The role cell may run on after the name of the user's first role.
      expect(listed.get(user?.Username ?? ''), user?.Username).toEqual({
        domain: user?.DomainName,
        password: account.Password,
        role: expect.stringMatching(new RegExp(`^${user?.UserRoles[0].RoleName}\\b`)),
      });
    }
  });
});

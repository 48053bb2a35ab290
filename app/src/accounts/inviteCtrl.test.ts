/*
 * Drives inviteCtrl on a fake context and follows a typed code to its two outcomes, the next
 * address or the error line. The request stays pending until a test answers or fails it, so next
 * is started without awaiting, then answered and flushed. Where the code is blank no request is
 * made, and next can be awaited directly.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '../testing/fakeContext';
import { inviteCtrl } from './inviteCtrl';

/**
 * The site wraps each row in a node member, which wrappedRows takes off.
 */
const invitation = (title: string, Nid: string, User_id: string, Roles: string) => ({
  node: { title, Nid, User_id, Roles },
});

function open() {
  const f = fakeContext();
  return { f, screen: inviteCtrl(f.ctx) };
}

describe('invitation screen', () => {
  it('asks nothing on entry', () => {
    const { f } = open();
    expect(f.log).toEqual([]);
  });

  it('asks for the typed code, takes the first exact match and leads on with its values', async () => {
    const { f, screen } = open();
    screen.dc.code = ' YQ2026A ';
    void screen.next();
    expect(f.log).toEqual(['loading:show', 'server:getJson ["/api-invite",{"code":"YQ2026A"}]']);
    // A site that ignores the parameter lists every invitation: the match is still exact.
    f.server.answer('getJson', {
      nodes: [
        invitation('yq2026a', '50', '9', 'doctor'),
        invitation('YQ2026A', '51', '4', 'expert'),
        invitation('YQ2026A', '52', '5', 'doctor'),
      ],
    });
    await flush();
    expect(screen.state.accepted).toBe(true);
    // Row 50 differs in case and row 52 comes second, so the values of row 51 travel on.
    expect(f.log.slice(2)).toEqual([
      'loading:hide',
      'go:/app/register?Nid=51&invite_user=4&role=expert',
    ]);
    expect(screen.error.shown).toBe(false);
  });

  it('refuses an unmatched code', async () => {
    const { f, screen } = open();
    screen.dc.code = 'YQ2026a';
    void screen.next();
    // The answered code differs from the typed one only in the case of its last letter.
    f.server.answer('getJson', { nodes: [invitation('YQ2026A', '51', '4', 'expert')] });
    await flush();
    expect(screen.error).toEqual({ shown: true, message: '邀请码不正确！' });
    expect(screen.state.accepted).toBe(false);
    expect(f.navigations).toEqual([]);
    expect(screen.dc.code).toBe('YQ2026a');
  });

  it('refuses every code when the site cannot be read, and hides the indicator', async () => {
    const { f, screen } = open();
    screen.dc.code = 'YQ2026A';
    void screen.next();
    f.server.fail('getJson', { status: 0, statusText: 'network down' });
    await flush();
    // The failed read becomes an empty list inside invitationsFor, so it ends in the error line
    // and not in an alert.
    expect(screen.error).toEqual({ shown: true, message: '邀请码不正确！' });
    expect(f.loadingShown()).toBe(false);
    expect(f.alerts).toEqual([]);
  });

  it.each([[undefined], ['  \u3000 ']])('refuses %j without asking the site', async (code) => {
    const { f, screen } = open();
    screen.dc.code = code;
    await screen.next();
    expect(screen.error).toEqual({ shown: true, message: '邀请码不正确！' });
    expect(f.log).toEqual([]);
  });
});

// A small identity platform for the sign-in tests, served by a real local HTTP server.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';

/**
 * The platform does not compare with this constant; an exchange is checked against the address
 * stored with its code.
 */
export const REDIRECT = 'http://localhost:5202/auth/callback';

/**
 * The third part is a constant and not computed from the claims, so the token can be read but
 * would not pass a signature check.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** A small identity platform: issues codes bound to a PKCE challenge, checks the exchange. */
export class Platform {
  server!: Server;
  base = '';
  /**
   * An entry lives from authorize until the first exchange that names its code.
   */
  codes = new Map<string, { challenge: string; redirect: string }>();
  /**
   * Forms in order of arrival, recorded before they are judged, so refused ones are included.
   */
  requests: Record<string, string>[] = [];
  secret = '';
  issued = 0;
  lifetime = 3600;
  /** What the exchange gives as ID token. */
  idToken: 'jwt' | 'missing' | 'malformed' = 'jwt';

  /** The access token the platform issued as the n-th. */
  static accessToken(n: number): string {
    // Must keep the same claims in the same order as the access token in token(), or the texts
    // would differ for the same n.
    return jwt({ aud: 'https://graph.microsoft.com', n });
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        const form = Object.fromEntries(new URLSearchParams(text));
        this.requests.push(form);
        const answer = this.token(form);
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, so base is known only after listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  private token(form: Record<string, string>): { status: number; body: unknown } {
    if (form.client_id !== 'client-1') return { status: 401, body: { error: 'invalid_client' } };
    if (this.secret && form.client_secret !== this.secret) {
      return { status: 401, body: { error: 'invalid_client' } };
    }
    if (form.grant_type === 'authorization_code') {
      const grant = this.codes.get(form.code);
      // Removed before the checks, so a code works once even if that exchange fails.
      this.codes.delete(form.code);
      // The hash of the verifier must equal the challenge stored at authorize; a missing verifier
      // is hashed as empty text.
      const challenge = createHash('sha256')
        .update(form.code_verifier ?? '')
        .digest('base64url');
      if (!grant || grant.challenge !== challenge || grant.redirect !== form.redirect_uri) {
        return { status: 400, body: { error: 'invalid_grant' } };
      }
    } else if (form.grant_type === 'refresh_token') {
      if (!form.refresh_token?.startsWith('refresh-')) {
        return { status: 400, body: { error: 'invalid_grant' } };
      }
    } else {
      return { status: 400, body: { error: 'unsupported_grant_type' } };
    }
    // Counts only successful exchanges, so the first one yields n = 1 and "refresh-1".
    const n = ++this.issued;
    // An undefined id_token is dropped by JSON.stringify, so "missing" leaves out the field.
    return {
      status: 200,
      body: {
        token_type: 'Bearer',
        access_token: jwt({ aud: 'https://graph.microsoft.com', n }),
        id_token:
          this.idToken === 'jwt'
            ? jwt({ aud: 'client-1', n })
            : this.idToken === 'missing'
              ? undefined
              : 'not-a-token',
        refresh_token: `refresh-${n}`,
        expires_in: this.lifetime,
      },
    };
  }

  /** The authorize page: a user who signs in, refuses, or lands elsewhere. */
  authorize(url: string, outcome: 'ok' | 'denied' | 'wrong-state' = 'ok'): string {
    // Makes no HTTP request: it returns the address the browser would be sent back to.
    const q = new URL(url).searchParams;
    const back = new URL(q.get('redirect_uri')!);
    if (outcome === 'denied') {
      back.searchParams.set('error', 'access_denied');
    } else {
      // The size can repeat once codes are used up; the random part keeps them distinct.
      const code = `code-${this.codes.size + 1}-${Math.random()}`;
      // The redirect is stored before code and state are added, as the exchange sends it without
      // them.
      this.codes.set(code, { challenge: q.get('code_challenge')!, redirect: back.toString() });
      back.searchParams.set('code', code);
    }
    // Even with a wrong state the code itself is valid, so only the caller's state check can stop
    // the sign-in.
    back.searchParams.set('state', outcome === 'wrong-state' ? 'forged' : q.get('state')!);
    return back.toString();
  }
}

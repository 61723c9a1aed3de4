import type { FastifyPluginCallback } from 'fastify';
import { userAgreementHtml } from '../terms/agreement.ts';
import { privacyPolicyHtml } from '../terms/privacy.ts';

/**
 * The documents are shown in a frame without scripts; the policy header says the same to the
 * browser. Only the app may frame them: on its own origin (served here or through the Vite dev
 * server), and in the native shells (Android's https://localhost, iOS's capacitor://localhost).
 */
const documentPolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self' https://localhost capacitor://localhost",
].join('; ');

export const termsRoutes: FastifyPluginCallback<{ supportEmail: string }> = (app, opts, done) => {
  const documents: Record<string, string> = {
    '/app/html/user_agreement.html': userAgreementHtml(opts.supportEmail),
    // The client asks for this spelling.
    '/app/html/privaty.html': privacyPolicyHtml(opts.supportEmail),
  };
  for (const [url, html] of Object.entries(documents)) {
    app.get(url, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', documentPolicy)
        .send(html),
    );
  }
  done();
};

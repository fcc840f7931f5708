// The code e-mail of a local password reset, through the e-mail service's REST send
// endpoint. The service ids and the public key are provisioned settings; they travel in
// the request body only and are never logged or shown.
import { SETTINGS, resolveAddress } from '../settings';

const EMAIL_SEND_PATH = '/api/v1.0/email/send';

export function emailSendAddress(): string {
  return resolveAddress(SETTINGS.emailServiceOrigin) + EMAIL_SEND_PATH;
}

/** Resolves when the service accepted the request (any 2xx); rejects with "EmailJS <status>: <body>" otherwise. */
export async function sendEmailCode(toEmail: string, toName: string, code: string): Promise<void> {
  const body = {
    service_id: SETTINGS.emailServiceId,
    template_id: SETTINGS.emailTemplateId,
    user_id: SETTINGS.emailPublicKey,
    template_params: { to_email: toEmail, to_name: toName, code },
  };
  const res = await fetch(emailSendAddress(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status >= 200 && res.status <= 299) return;
  let text = '';
  try {
    text = await res.text();
  } catch {
    /* no body to quote */
  }
  throw new Error('EmailJS ' + res.status + ': ' + text);
}

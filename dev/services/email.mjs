// Stand-in of the e-mail service's REST send endpoint:
//   POST /svc/email/api/v1.0/email/send   JSON { service_id, template_id, user_id, template_params }
// answers 200 "OK" when the ids and the public key are those of the settings file, else
// 400 with a plain-text reason, as the service does. Every accepted mail is recorded.
// Controls: GET /__dev/state/email -> { sent: [{ to_email, to_name, code, service_id, template_id }] }
// (the last one is the newest). Failures are scripted with /__dev/override on the path.
import { loadSettings } from '../../build-settings.mjs';

export const name = 'email';
const PATH = '/svc/email/api/v1.0/email/send';

export function reset() {
  return { sent: [] };
}

export async function handle(req, res, url, ctx) {
  if (url.pathname !== PATH) return false;
  if (req.method !== 'POST') {
    ctx.sendText(res, 405, 'Method Not Allowed');
    return true;
  }
  let body;
  try {
    body = JSON.parse(ctx.body || '');
  } catch {
    ctx.sendText(res, 400, 'The request body is not valid JSON');
    return true;
  }
  const s = loadSettings();
  const p = (body && body.template_params) || {};
  const reason =
    !body || !body.user_id
      ? 'The user_id parameter is required'
      : body.user_id !== s.emailPublicKey
        ? 'The Public Key is invalid'
        : body.service_id !== s.emailServiceId
          ? 'The service ID is invalid'
          : body.template_id !== s.emailTemplateId
            ? 'The template ID is invalid'
            : !p.to_email
              ? 'The recipients address is empty'
              : '';
  if (reason) {
    ctx.sendText(res, 400, reason);
    return true;
  }
  ctx.state.services[name].sent.push({ to_email: p.to_email, to_name: p.to_name, code: p.code, service_id: body.service_id, template_id: body.template_id });
  ctx.sendText(res, 200, 'OK');
  return true;
}

export async function control(req, res, url, method, ctx) {
  if (url.pathname !== '/__dev/state/email') return false;
  ctx.sendJson(res, 200, { sent: ctx.state.services[name].sent });
  return true;
}

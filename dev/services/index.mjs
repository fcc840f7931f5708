// The stand-ins of the outside services, in the order they are asked. Each module exports
// `name`, `handle(req, res, url, ctx)` (true when it answered), and optionally
// `reset()` (its fresh state, kept in ctx.state.services[name]) and
// `control(req, res, url, method, ctx)` for its /__dev/ controls.
import * as firestore from './firestore.mjs';
import * as resolver from './resolver.mjs';
import * as video from './video.mjs';
import * as proxy from './proxy.mjs';
import * as config from './config.mjs';
import * as panel from './panel.mjs';
import * as m3u from './m3u.mjs';
import * as identity from './identity.mjs';
import * as email from './email.mjs';
import * as bundles from './bundles.mjs';

/**
 * @typedef {object} Service
 * @property {string} name
 * @property {(req: any, res: import('node:http').ServerResponse, url: URL, ctx: any) => boolean | Promise<boolean>} handle
 * @property {() => unknown} [reset]
 * @property {(req: any, res: import('node:http').ServerResponse, url: URL, method: string, ctx: any) => boolean | Promise<boolean>} [control]
 */

/** @type {Service[]} */
export const services = [firestore, resolver, video, proxy, config, panel, m3u, identity, email, bundles];

// The local stand-ins of the four outside services, in one process.
import { settings } from '../lib/settings';
import { createService, type ServiceHandle } from './common';
import type { ServicesContext } from './context';
import { registerElection } from './election';
import { registerEvent } from './event';
import { registerNews } from './news';
import { registerSms } from './sms';

/**
 * Brings up four HTTP services in one process and formats a console text with their addresses and
 * control endpoints. Startup has two phases: each service's register function runs first, then the
 * apps listen one after another and their addresses go into a shared bases object. The services
 * receive that same object through their context, so one can build links to another. The text is
 * built from the filled bases, so it comes after startup.
 */
export interface Ports {
  news: number;
  event: number;
  election: number;
  sms: number;
}

export const DEFAULT_PORTS: Ports = { news: 8701, event: 8702, election: 8703, sms: 8704 };

export interface RunningServices {
  bases: ServicesContext['bases'];
  handles: Record<keyof Ports, ServiceHandle>;
  close(): Promise<void>;
}

/** Starts all four; a port of 0 picks a free one. */
export async function startServices(
  ports: Ports = DEFAULT_PORTS,
  options: { quiet?: boolean } = {},
): Promise<RunningServices> {
  const handles = {
    news: createService('news', options),
    event: createService('event', options),
    election: createService('election', options),
    sms: createService('sms', options),
  };
  // Fill this object in place, never replace it: the context holds this reference, and news.ts
  // reads it through functions at request time because the strings are still empty during
  // registration.
  const bases = { news: '', event: '', election: '', sms: '' };
  const ctx: ServicesContext = { settings, bases };
  registerNews(handles.news, ctx);
  registerEvent(handles.event, ctx);
  registerElection(handles.election, ctx);
  registerSms(handles.sms, ctx);
  // Listening must follow registration, since Fastify refuses new routes once it has started.
  for (const key of Object.keys(handles) as (keyof Ports)[]) {
    const address = await handles[key].app.listen({ host: '127.0.0.1', port: ports[key] });
    bases[key] = address.replace('localhost', '127.0.0.1');
  }
  return {
    bases,
    handles,
    async close() {
      // Closing an app runs its onClose hooks, where the news service clears its publishing timer.
      await Promise.all(Object.values(handles).map((h) => h.app.close()));
    },
  };
}

/** What `npm start` and `npm run services` print: the addresses and how to steer the stand-ins. */
export function describeServices(bases: ServicesContext['bases']): string {
  return [
    'Stand-in services:',
    `  news service    ${bases.news}`,
    `  event server    ${bases.event}`,
    `  election app    ${bases.election}/election`,
    `  SMS gateway     ${bases.sms}`,
    'Control endpoints (every service, under /__control; README "Stand-in services" has them all):',
    '  GET|DELETE /__control/log         requests received',
    '  POST /__control/faults            {"route":"/api/v3/posts/tax/:category","mode":"status","value":500,"remaining":1}',
    '                                    modes: latency (value ms), status (value), malformed, wrongShape, drop',
    '  DELETE /__control/faults          clear the faults',
    '  POST /__control/reset             back to the start state',
    `  ${bases.news}/__control/publish          POST {"category":3}: publish a new story now`,
    `  ${bases.event}/__control/switches         POST {"event":"true","election":"1"}: set the switches`,
    `  ${bases.election}/__control/election        POST {"mode":"moving"} or {"figures":[...]}`,
    `  ${bases.sms}/__control/last-code?mobile=N  the last code sent to a number`,
    'Example: curl -X POST -H "Content-Type: application/json" -d \'{"category":3}\' ' +
      `${bases.news}/__control/publish`,
  ].join('\n');
}

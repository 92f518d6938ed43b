// The local stand-ins of the four outside services, in one process.
import { settings } from '../lib/settings';
import { createService, type ServiceHandle } from './common';
import type { ServicesContext } from './context';
import { registerElection } from './election';
import { registerEvent } from './event';
import { registerNews } from './news';
import { registerSms } from './sms';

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
export async function startServices(ports: Ports = DEFAULT_PORTS, options: { quiet?: boolean } = {}): Promise<RunningServices> {
  const handles = {
    news: createService('news', options),
    event: createService('event', options),
    election: createService('election', options),
    sms: createService('sms', options),
  };
  const bases = { news: '', event: '', election: '', sms: '' };
  const ctx: ServicesContext = { settings, bases };
  registerNews(handles.news, ctx);
  registerEvent(handles.event, ctx);
  registerElection(handles.election, ctx);
  registerSms(handles.sms, ctx);
  for (const key of Object.keys(handles) as (keyof Ports)[]) {
    const address = await handles[key].app.listen({ host: '127.0.0.1', port: ports[key] });
    bases[key] = address.replace('localhost', '127.0.0.1');
  }
  return {
    bases,
    handles,
    async close() {
      await Promise.all(Object.values(handles).map((h) => h.app.close()));
    },
  };
}

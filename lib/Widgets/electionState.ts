// States of the election panel and of the detailed results screen. Each view gets a fresh state
// with its own minute schedule, so every panel and every results screen on screen loads alone.
import { Cron } from 'croner';

import { openRoute } from '../navigation';
import { getElection, readElection, type ElectionFigures } from '../services/election';
import type { JsonValue, Result } from '../services/http';
import { settings } from '../settings';
import { ViewState } from '../state/ViewState';

export const ELECTION_REFRESH_CRON = '*/1 * * * *';

/** Logos by position, whatever the party names in the reply. */
export const PARTY_LOGO_PATHS = ['/image/events/bjp.png', '/image/events/cong.png', '/image/events/other.png'] as const;

export const partyLogoAddress = (position: 0 | 1 | 2): string => settings.eventServerBase + PARTY_LOGO_PATHS[position];

export const PARTY_ORANGE = '#FF9800';
export const PARTY_BLUE = '#2196F3';
export const RESULT_GREEN = '#4CAF50';
export const RESULT_RED = '#F44336';

// The sheet writes the first party with a trailing blank; only that exact text is orange.
export function partyColor(party: string): string {
  return party.toLowerCase() === 'भाजपा ' ? PARTY_ORANGE : PARTY_BLUE;
}

export function resultColor(result: string): string {
  const r = result.toLowerCase();
  return r === 'आगे' || r === 'जीत' ? RESULT_GREEN : RESULT_RED;
}

export interface ElectionDeps {
  load: () => Promise<Result<JsonValue>>;
  open: (route: '/detailsElection') => void;
}

const defaultDeps = (): ElectionDeps => ({ load: () => getElection(), open: (route) => openRoute(route) });

abstract class ElectionFiguresState extends ViewState {
  /** The last decoded reply; absent until the first load that brings JSON. */
  results: JsonValue | undefined = undefined;
  /** This state's own schedule; it runs nothing until `initState`. */
  readonly refreshSchedule = new Cron(ELECTION_REFRESH_CRON);
  protected readonly deps: ElectionDeps;

  constructor(deps: Partial<ElectionDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override initState(): void {
    void this.loadElection();
    this.refreshSchedule.schedule(() => {
      // A view on its way out sends nothing more.
      if (this.mounted) void this.loadElection();
    });
  }

  override dispose(): void {
    this.refreshSchedule.stop();
  }

  /** One load. A failed request or a body that is not JSON keeps what is shown. */
  async loadElection(): Promise<void> {
    const reply = await this.deps.load();
    if (!reply.ok) return;
    this.setState(() => {
      this.results = reply.value;
    });
  }

  /** What the views draw: null while nothing has arrived or when the reply is not a list. */
  get figures(): ElectionFigures | null {
    return this.results === undefined ? null : readElection(this.results);
  }
}

export class ElectionState extends ElectionFiguresState {
  static createState(deps?: Partial<ElectionDeps>): ElectionState {
    return new ElectionState(deps);
  }

  /** Opens the detailed results; that screen loads its own copy of the figures. */
  electionResult(): void {
    this.deps.open('/detailsElection');
  }
}

export class DetailShowState extends ElectionFiguresState {
  static createState(deps?: Partial<ElectionDeps>): DetailShowState {
    return new DetailShowState(deps);
  }
}

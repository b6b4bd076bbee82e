import type { InfoService } from '../../core/state/info.service';
import type { ServerSet } from '../../core/state/models';

/** The label of the first server choice: the set that wins the start-up race. */
export const FASTEST_SERVER_LABEL = 'سریعترین سرور';

/** One entry of the server choice list; the label entry holds no addresses. */
export type ServerChoice = ServerSet | { BASE_ENDPOINT: string };

/**
 * The server choice list shared by start-up and the developer settings: 0 the label entry,
 * 1 the development set, 2 to 4 the production sets in race order.
 */
export function serverChoiceList(info: Pick<InfoService, 'devApi' | 'domains'>): ServerChoice[] {
  return [{ BASE_ENDPOINT: FASTEST_SERVER_LABEL }, info.devApi, ...info.domains];
}

function isServerSet(choice: ServerChoice | undefined): choice is ServerSet {
  return !!choice && 'ENDPOINT' in choice;
}

/**
 * Makes entry `index` of the choice list the active set (all four addresses together).
 * Returns false, changing nothing, for the label entry or an index outside the list.
 */
export function applyServerChoice(
  info: Pick<
    InfoService,
    'devApi' | 'domains' | 'BASE_ENDPOINT' | 'ENDPOINT' | 'FILEENDPOINT' | 'SOCKET_ENDPOINT'
  >,
  index: number,
): boolean {
  const choice = serverChoiceList(info)[index];
  if (index === 0 || !isServerSet(choice)) return false;
  info.BASE_ENDPOINT = choice.BASE_ENDPOINT;
  info.ENDPOINT = choice.ENDPOINT;
  info.FILEENDPOINT = choice.FILEENDPOINT;
  info.SOCKET_ENDPOINT = choice.SOCKET_ENDPOINT;
  return true;
}

/**
 * Drops answers of a load that is no longer the latest (a tab that is no longer shown): each load
 * takes a ticket, and only the answer of the latest ticket may replace the list. `current` is the
 * latest ticket without taking one (a further page of the same search).
 */
export function latestOnly(): { take(): number; current(): number; isLatest(ticket: number): boolean } {
  let last = 0
  return {
    take: () => ++last,
    current: () => last,
    isLatest: (ticket) => ticket === last,
  }
}

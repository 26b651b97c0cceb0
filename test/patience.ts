/**
 * A limit for test waits on real answers (a local server, file reads) that a busy machine does not
 * miss: it runs out only once `ms` of wall time has passed and the waiting loop has had as many
 * turns as an idle machine gives it in that time (one per `turnMs`), so a process starved of the
 * processor gets back the time it lost.
 */
export function patientLimit(ms: number, turnMs: number): () => boolean {
  const end = Date.now() + ms;
  const turns = ms / turnMs;
  let taken = 0;
  return () => ++taken > turns && Date.now() > end;
}

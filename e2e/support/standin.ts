/** A request the stand-in recorded. */
export interface RecordedRequest {
  method: string;
  url: string;
  body: Record<string, unknown> | null;
}

/** The requests the stand-in at `standinUrl` has recorded, those matching `keep` when given. */
export async function recordedRequests(
  standinUrl: string,
  keep: (request: RecordedRequest) => boolean = () => true,
): Promise<RecordedRequest[]> {
  const all = (await (await fetch(`${standinUrl}/__standin/requests`)).json()) as RecordedRequest[];
  return all.filter(keep);
}

/** Posts to one of the stand-in's switches (faults, stalls, today). */
export async function postToStandin(standinUrl: string, path: string, body?: unknown): Promise<void> {
  await fetch(`${standinUrl}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * A child process of the generator: takes page numbers one at a time and answers each with
 * the page's manifest entry, or with the error that stopped it.
 */
import { renderPage, type PageResult } from './page_job';

export type WorkerReply =
  { ok: true; result: PageResult } | { ok: false; page: number; error: string };

process.on('message', (page: number) => {
  renderPage(page).then(
    (result) => process.send!({ ok: true, result } satisfies WorkerReply),
    (e: unknown) =>
      process.send!({
        ok: false,
        page,
        error: e instanceof Error ? (e.stack ?? e.message) : String(e),
      } satisfies WorkerReply),
  );
});
process.send!('ready');

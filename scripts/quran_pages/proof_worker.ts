/**
 * A child process of the pixel proof's test: takes lists of page numbers and answers each list
 * with what the proof finds on those pages' pictures and records.
 */
import { readPixels } from './check';
import { picturePath } from './inputs';
import { provePage, readRecord, type PageProof, type ProofOptions } from './proof';
import { SETTINGS } from './settings';

export type ProofRequest = { readonly pages: readonly number[]; readonly options: ProofOptions };
export type ProofReply = { ok: true; proofs: PageProof[] } | { ok: false; error: string };

process.on('message', (m: ProofRequest) => {
  (async () => {
    const proofs: PageProof[] = [];
    for (const page of m.pages) {
      const r = readRecord(page);
      if (!r) throw new Error(`no record of page ${page}: run \`npm run assets\``);
      proofs.push(provePage(page, await readPixels(picturePath(page)), r, SETTINGS, m.options));
    }
    return proofs;
  })().then(
    (proofs) => process.send!({ ok: true, proofs } satisfies ProofReply),
    (e: unknown) =>
      process.send!({
        ok: false,
        error: e instanceof Error ? (e.stack ?? e.message) : String(e),
      } satisfies ProofReply),
  );
});
process.send!('ready');
